import { Capacitor } from "@capacitor/core";

// Which implementation of a native facility runs: Capacitor on the phone, the browser's nearest facility in
// the dev build and browser tests, or a scripted fake selected through `window.__qhFakes`.

export type PlatformName = "android" | "ios" | "web";

/** What browser tests may script. Honoured only in non-production builds. */
export interface QhFakes {
  /** The platform the app believes it runs on. */
  platform?: PlatformName;
  /** The app's version as the phone would report it, e.g. "2.1.0". */
  appVersion?: string;
  /** The device's iOS version text, e.g. "14.2". */
  iosVersion?: string;
  /** Which login-service client apps are installed; "fails": the check rejects, as a bridge without its
   * native half does. */
  installedApps?: { wechat?: boolean | "fails"; qq?: boolean | "fails" };
  /** Scripted picker answers, taken first to last; see platform/photo_picker. */
  pickerResults?: unknown[];
  /** Scripted scans, taken first to last; see platform/qr_scanner. Without them the camera is used. */
  scanResults?: unknown[];
  /** Every call a fake received, for assertions. */
  calls?: { facility: string; method: string; args: unknown[] }[];
  [facility: string]: unknown;
}

declare global {
  interface Window {
    __qhFakes?: QhFakes;
  }
}

export const fakesAllowed: boolean = !import.meta.env.PROD;

/** The scripted fakes, only outside production builds. */
export function fakes(): QhFakes | undefined {
  if (!fakesAllowed || typeof window === "undefined") return undefined;
  return window.__qhFakes;
}

/** Records a call on the fakes' log when fakes are active. */
export function recordFakeCall(facility: string, method: string, args: unknown[]): void {
  const f = fakes();
  if (!f) return;
  (f.calls ??= []).push({ facility, method, args });
}

/** True inside the phone app's native shell. */
export function isNative(): boolean {
  return Capacitor.isNativePlatform();
}

/** The current platform, as scripted by the fakes when present. */
export function currentPlatform(): PlatformName {
  const scripted = fakes()?.platform;
  if (scripted) return scripted;
  const p = Capacitor.getPlatform();
  return p === "android" || p === "ios" ? p : "web";
}
