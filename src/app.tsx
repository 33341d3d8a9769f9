import { ConfigProvider, setDefaultConfig } from "antd-mobile";
import type { Locale } from "antd-mobile/es/locales/base";
import { useEffect, useState, type CSSProperties } from "react";
import { preloadHomeScreen, registerAppScreens, type FirstScreen } from "./app_screens";
import { logBridgeFailureLater } from "./common/bridge_failure";
import { whenIdle } from "./common/idle";
import { toolkitLocale } from "./common/locales";
import { NavigatorHost } from "./common/navigator";
import { submitPrivacyGrantResult } from "./common/privacy_consent";
import { OverlayHost } from "./common/progress_dialog";
import { screen } from "./common/screens";
import { config } from "./config";
import { devTestPage } from "./dev/dev_test_page";
import { browserLanguages, getLanguageTags } from "./platform/device";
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
    logBridgeFailureLater("register")(err);
  }
}

let started = false;

/** Runs before the first screen is built, once for the app's life. */
function initState(first: FirstScreen): void {
  if (started) return;
  started = true;
  registerAppScreens();
  void initMobShareSDK();
  // The home screen reports the consent each time it is created; a start that opens the sign-in screen
  // directly reports it as the home screen would have on its way to the sign-in screen.
  if (first === "login") {
    void submitPrivacyGrantResult(true);
  }
}

let drawn = false;

/** Runs once the first screen has been drawn, once for the app's life: what the first screen does not need. */
function afterFirstScreen(first: FirstScreen): void {
  if (drawn) return;
  drawn = true;
  // Only the place chooser uses the location service: its code comes when the page is idle, and is handed the
  // key as soon as it is there.
  whenIdle(
    () =>
      void import("./platform/location").then(
        (location) => location.setLocationKey(config.amapKey),
        () => undefined,
      ),
  );
  // What a sign-in leads to: the home screen, its list and the HTTP client.
  if (first === "login") preloadHomeScreen();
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
  // After the frame that shows the first screen.
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => afterFirstScreen(first), 0));
  }, [first]);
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
