import { registerPlugin } from "@capacitor/core";
import { fakes, isNative, recordFakeCall } from "./runtime";

// The native WeChat/QQ login service. No plugin exists for it, so it is a bridge of our own; its Android and
// iOS halves live in the native projects (see the README).

export type ThirdPlatform = "wechat" | "qq";

export interface LoginServiceRegistration {
  wechat: { appId: string; appSecret: string; universalLink: string };
  qq: { appId: string; appKey: string };
}

export interface AuthorizeResult {
  /** "success", "fail", "cancel", or another state name of the service. */
  state: "success" | "fail" | "cancel" | (string & {});
  /** The account's data on success. */
  user?: Record<string, unknown>;
  /** The service's error content when it failed. */
  error?: unknown;
}

export interface LoginService {
  register(registration: LoginServiceRegistration): Promise<void>;
  submitPrivacyGrantResult(granted: boolean): Promise<void>;
  isClientInstalled(platform: ThirdPlatform): Promise<boolean>;
  authorize(platform: ThirdPlatform): Promise<AuthorizeResult>;
}

export interface QhLoginServicePlugin {
  register(options: LoginServiceRegistration): Promise<void>;
  submitPrivacyGrantResult(options: { granted: boolean }): Promise<void>;
  isClientInstalled(options: { platform: ThirdPlatform }): Promise<{ installed: boolean }>;
  authorize(options: { platform: ThirdPlatform }): Promise<AuthorizeResult>;
}

let QhLoginService = registerPlugin<QhLoginServicePlugin>("QhLoginService");

/** Tests only: the native half the phone's road talks to. */
export function setLoginServiceForTests(fake: QhLoginServicePlugin): void {
  QhLoginService = fake;
}

// Until the vendors' SDKs are in the projects, every call here rejects ("not implemented"): each caller
// handles the rejection.
const nativeService: LoginService = {
  register: (registration) => QhLoginService.register(registration),
  submitPrivacyGrantResult: (granted) => QhLoginService.submitPrivacyGrantResult({ granted }),
  isClientInstalled: async (platform) =>
    (await QhLoginService.isClientInstalled({ platform })).installed === true,
  authorize: (platform) => QhLoginService.authorize({ platform }),
};

// A browser has neither client app; an authorisation there ends as if the student had backed out.
const browserService: LoginService = {
  register: () => Promise.resolve(),
  submitPrivacyGrantResult: () => Promise.resolve(),
  isClientInstalled: () => Promise.resolve(false),
  authorize: () => Promise.resolve({ state: "cancel" }),
};

/** Scripted authorisations, taken first to last per platform: `window.__qhFakes.authorizeResults`. */
export type FakeAuthorizeResults = Partial<Record<ThirdPlatform, AuthorizeResult[]>>;

const fakeService: LoginService = {
  register(registration) {
    recordFakeCall("loginService", "register", [registration]);
    return Promise.resolve();
  },
  submitPrivacyGrantResult(granted) {
    recordFakeCall("loginService", "submitPrivacyGrantResult", [granted]);
    return Promise.resolve();
  },
  isClientInstalled(platform) {
    recordFakeCall("loginService", "isClientInstalled", [platform]);
    const installed = fakes()?.installedApps?.[platform];
    if (installed === "fails") {
      return Promise.reject(new Error(`"QhLoginService" plugin is not implemented on ios`));
    }
    return Promise.resolve(installed === true);
  },
  authorize(platform) {
    recordFakeCall("loginService", "authorize", [platform]);
    const script = fakes()?.authorizeResults as FakeAuthorizeResults | undefined;
    return Promise.resolve(script?.[platform]?.shift() ?? { state: "cancel" });
  },
};

function service(): LoginService {
  if (fakes()) return fakeService;
  return isNative() ? nativeService : browserService;
}

export function register(registration: LoginServiceRegistration): Promise<void> {
  return service().register(registration);
}

export function submitPrivacyGrantResult(granted: boolean): Promise<void> {
  return service().submitPrivacyGrantResult(granted);
}

export function isClientInstalled(platform: ThirdPlatform): Promise<boolean> {
  return service().isClientInstalled(platform);
}

export function authorize(platform: ThirdPlatform): Promise<AuthorizeResult> {
  return service().authorize(platform);
}
