import { act, renderHook } from "@testing-library/react";
import { LogUtil } from "./log_util";
import { setLoginServiceForTests, type QhLoginServicePlugin } from "../platform/login_service";
import {
  appleSignInSupported,
  iosMajorVersion,
  useThirdPlatformAvailability,
} from "./third_platform_availability";

// The phone's road: an iPhone whose bridges answer, or fail as the login service's does while its native
// half is missing.
const phone = vi.hoisted(() => ({ osVersion: (): Promise<string> => Promise.resolve("14.2") }));
vi.mock("../platform/runtime", async (original) => ({
  ...(await original<typeof import("../platform/runtime")>()),
  isNative: () => true,
  currentPlatform: () => "ios",
}));
vi.mock("@capacitor/device", () => ({
  Device: { getInfo: async () => ({ osVersion: await phone.osVersion() }) },
}));

describe("iOS version for Sign in with Apple", () => {
  it.each([
    ["13.4.1", 13, true],
    ["13.0", 13, true],
    ["14.2", 14, true],
    ["13", 13, true],
    ["17.0.0", 17, true],
    ["12.4", 12, false],
    ["9.3.5", 9, false],
    ["", undefined, false],
    ["13b.1", undefined, false],
    [" 13.1", undefined, false],
    ["+13.1", undefined, false],
    ["-14", undefined, false],
    ["0x0D.1", undefined, false],
    ["iOS 14.2", undefined, false],
  ])("%j reads as %j (Apple shown: %j)", (text, major, shown) => {
    expect(iosMajorVersion(text)).toBe(major);
    expect(appleSignInSupported(text)).toBe(shown);
  });
});

describe("the buttons on an iPhone whose bridges may fail", () => {
  type Answer = boolean | "fails";
  const notImplemented = () =>
    Object.assign(new Error('"QhLoginService" plugin is not implemented on ios'), { code: "UNIMPLEMENTED" });

  function bridge(apps: { wechat: Answer; qq: Answer }): QhLoginServicePlugin {
    const refuse = () => Promise.reject(notImplemented());
    return {
      register: refuse,
      submitPrivacyGrantResult: refuse,
      authorize: refuse,
      isClientInstalled: ({ platform }) =>
        apps[platform] === "fails" ? refuse() : Promise.resolve({ installed: apps[platform] === true }),
    };
  }

  let logged: string[];
  beforeEach(() => {
    logged = [];
    vi.spyOn(console, "log").mockImplementation((line: string) => void logged.push(line));
    LogUtil.setDebugForTests(true);
  });
  afterEach(() => {
    LogUtil.setDebugForTests(false);
    vi.restoreAllMocks();
  });

  it.each([
    {
      what: "the QQ check fails",
      apps: { wechat: true, qq: "fails" },
      shown: { weChat: true, qq: false, apple: true },
      failed: ["isClientInstalled(qq)"],
    },
    {
      what: "both checks fail",
      apps: { wechat: "fails", qq: "fails" },
      shown: { weChat: false, qq: false, apple: true },
      failed: ["isClientInstalled(qq)", "isClientInstalled(wechat)"],
    },
    {
      what: "the version check fails",
      apps: { wechat: true, qq: true },
      version: "fails",
      shown: { weChat: true, qq: true, apple: false },
      failed: ["getIosVersion"],
    },
    {
      what: "nothing fails",
      apps: { wechat: false, qq: true },
      shown: { weChat: false, qq: true, apple: true },
      failed: [],
    },
  ] as const)("$what", async ({ apps, shown, failed, ...c }) => {
    setLoginServiceForTests(bridge(apps));
    phone.osVersion = () =>
      "version" in c ? Promise.reject(new Error("no device information")) : Promise.resolve("14.2");
    const { result } = renderHook(() => useThirdPlatformAvailability());
    // Every check settles within a few turns; a rejection nobody handles would fail the run here.
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(result.current).toEqual(shown);
    const failures = logged.filter((line) => line.includes(" Error = "));
    expect(failures.map((line) => line.slice(0, line.indexOf(" Error = "))).sort()).toEqual(
      [...failed].sort(),
    );
    // A failed check answered nothing, so no console line claims an answer for it.
    const lines = { qq: "hasQQClient = ", wechat: "hasWeChatClient = " } as const;
    expect(logged.filter((line) => /^has(QQ|WeChat)Client = /.test(line)).sort()).toEqual(
      (["qq", "wechat"] as const)
        .filter((app) => apps[app] !== "fails")
        .map((app) => lines[app] + String(apps[app]))
        .sort(),
    );
  });
});
