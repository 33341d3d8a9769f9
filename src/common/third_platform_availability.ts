import { useEffect, useState } from "react";
import { getIosVersion, getPlatform } from "../platform/device";
import { isClientInstalled, type ThirdPlatform } from "../platform/login_service";
import { logBridgeFailure } from "./log_util";
import { useMounted } from "./navigator";

// Which external sign-in buttons a screen may offer. The sign-in screen, the binding screen and the binding
// block of the personal information all decide it the same way, so the rules live here once.

export interface ThirdPlatformAvailability {
  /** The WeChat button: always on Android, on iOS only with the WeChat app installed. */
  weChat: boolean;
  /** The QQ button: always on Android, on iOS only with the QQ app installed. */
  qq: boolean;
  /** Sign in with Apple: iOS 13 or later only. */
  apple: boolean;
}

export const NOTHING_AVAILABLE: ThirdPlatformAvailability = { weChat: false, qq: false, apple: false };

/** The first piece of an iOS version text ("13.4.1" → 13), or undefined when it is not a plain whole number. */
export function iosMajorVersion(versionText: string): number | undefined {
  const first = versionText.split(".")[0] ?? "";
  // Digits only: a sign, blanks or a suffix ("13b") do not make a version we can trust.
  return /^[0-9]+$/.test(first) ? Number(first) : undefined;
}

/** Sign in with Apple exists from iOS 13 on. */
export function appleSignInSupported(versionText: string): boolean {
  const major = iosMajorVersion(versionText);
  return major !== undefined && major >= 13;
}

/**
 * The availability of the WeChat, QQ and Apple buttons on this phone. Everything starts hidden and each check
 * shows its button when it answers; an answer that arrives after the screen has gone changes nothing. A check
 * that fails (the phone's bridge has no native half, or it throws) keeps its button hidden: the failure goes
 * to the debug log and no rejection is left unhandled.
 */
export function useThirdPlatformAvailability(): ThirdPlatformAvailability {
  const [availability, setAvailability] = useState<ThirdPlatformAvailability>(NOTHING_AVAILABLE);
  const mounted = useMounted();

  useEffect(() => {
    const platform = getPlatform();
    const show = (change: Partial<ThirdPlatformAvailability>): void => {
      if (mounted()) setAvailability((current) => ({ ...current, ...change }));
    };

    if (platform === "ios") {
      void getIosVersion().then((version) => {
        if (appleSignInSupported(version)) show({ apple: true });
      }, logBridgeFailure("getIosVersion"));
    }

    if (platform === "android") {
      // On Android both buttons show whether or not the apps are installed.
      show({ weChat: true, qq: true });
    } else if (platform === "ios") {
      const check = (app: ThirdPlatform, line: string, button: keyof ThirdPlatformAvailability) =>
        void isClientInstalled(app).then(
          (installed) => {
            console.log(line + String(installed));
            show({ [button]: installed === true });
          },
          logBridgeFailure(`isClientInstalled(${app})`),
        );
      check("qq", "hasQQClient = ", "qq");
      check("wechat", "hasWeChatClient = ", "weChat");
    }
  }, [mounted]);

  return availability;
}
