import { App } from "@capacitor/app";
import { Device } from "@capacitor/device";
import { currentPlatform, fakes, isNative, recordFakeCall, type PlatformName } from "./runtime";

// What the app asks about the device: which platform it runs on, the iOS version (Sign in with Apple needs
// iOS 13) and the app's own version (the About screen).

export interface DeviceInfo {
  getPlatform(): PlatformName;
  /** The iOS version text ("14.2"); "" on any other platform. */
  getIosVersion(): Promise<string>;
  getAppVersion(): Promise<string>;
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
};

// The browser has no installed app to ask; the bundle carries the build's own version instead.
const browserDevice: DeviceInfo = {
  getPlatform: currentPlatform,
  getIosVersion: () => Promise.resolve(""),
  getAppVersion: () => Promise.resolve(__APP_VERSION__),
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
