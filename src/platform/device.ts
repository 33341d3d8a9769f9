import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { currentPlatform, fakes, isNative, recordFakeCall, type PlatformName } from "./runtime";

// What the app asks about the device: which platform it runs on, the iOS version (Sign in with Apple needs
// iOS 13), the app's own version (the About screen) and the phone's language (the toolkit's labels).

export interface DeviceInfo {
  getPlatform(): PlatformName;
  /** The iOS version text ("14.2"); "" on any other platform. */
  getIosVersion(): Promise<string>;
  getAppVersion(): Promise<string>;
  /** The phone's languages as BCP 47 tags, most preferred first. */
  getLanguageTags(): Promise<readonly string[]>;
}

/** The browser's (and the web view's) own list of the user's languages, at hand before the phone answers. */
export function browserLanguages(): readonly string[] {
  return navigator.languages.length > 0 ? navigator.languages : [navigator.language];
}

const capacitorDevice: DeviceInfo = {
  getPlatform: currentPlatform,
  async getIosVersion() {
    if (currentPlatform() !== "ios") return "";
    return (await Device.getInfo()).osVersion;
  },
  async getAppVersion() {
    return (await App.getInfo()).version;
  },
  // The system's language, not the web view's, which may follow the app bundle's own localisations.
  async getLanguageTags() {
    return [(await Device.getLanguageTag()).value];
  },
};

// The browser has no installed app to ask; the bundle carries the build's own version instead.
const browserDevice: DeviceInfo = {
  getPlatform: currentPlatform,
  getIosVersion: () => Promise.resolve(""),
  getAppVersion: () => Promise.resolve(__APP_VERSION__),
  getLanguageTags: () => Promise.resolve(browserLanguages()),
};

const fakeDevice: DeviceInfo = {
  getPlatform: currentPlatform,
  getIosVersion() {
    recordFakeCall("device", "getIosVersion", []);
    return Promise.resolve(currentPlatform() === "ios" ? (fakes()?.iosVersion ?? "") : "");
  },
  getAppVersion() {
    recordFakeCall("device", "getAppVersion", []);
    return Promise.resolve(fakes()?.appVersion ?? __APP_VERSION__);
  },
  getLanguageTags: () => Promise.resolve(browserLanguages()),
};

function impl(): DeviceInfo {
  if (fakes()) return fakeDevice;
  return isNative() ? capacitorDevice : browserDevice;
}

export function getPlatform(): PlatformName {
  return impl().getPlatform();
}

export function getIosVersion(): Promise<string> {
  return impl().getIosVersion();
}

export function getAppVersion(): Promise<string> {
  return impl().getAppVersion();
}

export function getLanguageTags(): Promise<readonly string[]> {
  return impl().getLanguageTags();
}
