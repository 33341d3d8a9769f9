import { ConfigProvider, setDefaultConfig } from "antd-mobile";
import type { Locale } from "antd-mobile/es/locales/base";
import { useEffect, useState, type CSSProperties } from "react";
import { preloadFirstScreen, registerAppScreens, type FirstScreen } from "./app_screens";
import {
  headImgClick,
  showAgreementDialog,
  showQuitLoginDialog,
  submitPrivacyGrantResult,
} from "./common/dialogs";
import { toolkitLocale } from "./common/locales";
import { logBridgeFailure } from "./common/log_util";
import { NavigatorHost, navigator, type Screen } from "./common/navigator";
import { preloadPagedList } from "./common/paged_list";
import { OverlayHost, ProgressDialog, type ShownProgress } from "./common/progress_dialog";
import { decodeJson } from "./common/json";
import { openScreen, screen } from "./common/screens";
import { config } from "./config";
import { devTestPage } from "./dev/dev_test_page";
import { UserInfoModel } from "./models/user_info_model";
import type { QhTestHook } from "./test_hook";
import { browserLanguages, getLanguageTags } from "./platform/device";
import { setLocationKey } from "./platform/location";
import { register } from "./platform/login_service";

// The application shell: the start-up registrations, the theme and the first screen.

/** Registers the WeChat and then the QQ identity with the login service, in one call. Not waited for; a
 * failing registration leaves the app running without the external sign-ins. */
async function initMobShareSDK(): Promise<void> {
  try {
    await register({
      wechat: {
        appId: config.wechatAppId,
        appSecret: config.wechatAppSecret,
        universalLink: config.wechatUniversalLink,
      },
      qq: { appId: config.qqAppId, appKey: config.qqAppKey },
    });
  } catch (err) {
    // Not shown: the sign-in screen finds out when a login is tried.
    logBridgeFailure("register")(err);
  }
}

let started = false;

/** Runs before the first screen is built, once for the app's life. */
function initState(first: FirstScreen): void {
  if (started) return;
  started = true;
  registerAppScreens();
  void initMobShareSDK();
  setLocationKey(config.amapKey);
  // The home screen reports the consent each time it is created; a start that opens the sign-in screen
  // directly reports it as the home screen would have on its way to the sign-in screen.
  if (first === "login") {
    void submitPrivacyGrantResult(true);
    // Once the sign-in screen is drawn, what a sign-in leads to is fetched: the home screen and its list.
    requestAnimationFrame(() =>
      setTimeout(() => {
        preloadFirstScreen("home");
        void preloadPagedList();
      }, 0),
    );
  }
  if (import.meta.env.DEV) installTestHook();
}

/** Hands browser tests the shell's popups and stack (development builds only). */
function installTestHook(): void {
  // The hook hides only the popups it showed itself, as every request of the app does.
  const shownByHook: ShownProgress[] = [];
  const hook: QhTestHook = {
    showProgress: (text) => void shownByHook.push(ProgressDialog.showProgress(text)),
    hideProgress: () => shownByHook.splice(0).forEach((shown) => ProgressDialog.hideProgress(shown)),
    isProgressShowing: () => ProgressDialog.isShowing,
    showAgreementDialog: () => showAgreementDialog((agreed) => hook.agreementAnswers.push(agreed)),
    agreementAnswers: [],
    showQuitLoginDialog,
    headImgClick: () => headImgClick((photo, text) => hook.pickedPhotos.push({ name: photo?.name, text })),
    pickedPhotos: [],
    push: (url, title = "") =>
      void navigator.push(url === undefined ? screen("login") : screen("webView", { url, title })),
    openUserInfo: (recordJson, fromRegister, startInEditMode) => {
      const model = UserInfoModel.fromJson(decodeJson(recordJson));
      void openScreen("userInfo", { model, fromRegister, startInEditMode });
    },
    back: () => navigator.back(),
    canPop: () => navigator.canPop(),
    // The test names the screen and its arguments; the registry builds whatever it is asked for.
    open: (name, args) => void navigator.push((screen as (n: string, a?: unknown) => Screen)(name, args)),
    pop: (result) => navigator.pop(result),
  };
  window.__qhTest = hook;
}

// The theme's primary colour is the app bar's, not the buttons': antd-mobile's own primary (the blue of
// buttons and links) stays as it is.
const themeVariables = {
  "--qh-color-primary": "#f8f8f8",
  "--qh-color-background": "#ffffff",
} as CSSProperties;

/** The labels for the toolkit's imperative dialogs and toasts too, which render outside the provider. */
function asDefault(locale: Locale): Locale {
  setDefaultConfig({ locale });
  return locale;
}

/** The toolkit's own labels in the phone's language, following it when it changes; the app's texts stay. */
function usePhoneLocale() {
  const [locale, setLocale] = useState(() => asDefault(toolkitLocale(browserLanguages())));
  useEffect(() => {
    const follow = () =>
      void getLanguageTags().then(
        (tags) => setLocale(asDefault(toolkitLocale(tags))),
        () => undefined,
      );
    follow();
    window.addEventListener("languagechange", follow);
    return () => window.removeEventListener("languagechange", follow);
  }, []);
  return locale;
}

export function MyApp({ first = "home" }: { first?: FirstScreen }) {
  useState(() => initState(first));
  const locale = usePhoneLocale();
  return (
    <ConfigProvider locale={locale}>
      <div className="qh-app" style={themeVariables}>
        <NavigatorHost initial={devTestPage() ?? screen(first)} />
        <OverlayHost />
      </div>
    </ConfigProvider>
  );
}
