import { registerPlugin } from "@capacitor/core";
import { fakes, isNative, recordFakeCall } from "./runtime";

// The AMap location service: given its key at start, later asked for one location with its city. A bridge of
// our own (no plugin exists); its native halves live in the native projects (see the README).

export interface LocationResult {
  latitude: number;
  longitude: number;
  city: string;
}

interface QhAmapLocationPlugin {
  setApiKey(options: { key: string }): Promise<void>;
  getLocation(): Promise<LocationResult>;
}

const QhAmapLocation = registerPlugin<QhAmapLocationPlugin>("QhAmapLocation");

let browserKey: string | undefined;

/** Hands the service its key; the answer is not waited for and a failure leaves the app running. */
export function setLocationKey(key: string): void {
  if (fakes()) {
    recordFakeCall("location", "setLocationKey", [key]);
    return;
  }
  if (isNative()) {
    void QhAmapLocation.setApiKey({ key }).catch(() => undefined);
    return;
  }
  browserKey = key;
}

/** The key the browser implementation holds (for its later one-shot location). */
export function browserLocationKey(): string | undefined {
  return browserKey;
}

/** One location with its city. */
export function getLocation(): Promise<LocationResult> {
  if (fakes()) recordFakeCall("location", "getLocation", []);
  if (isNative() && !fakes()) return QhAmapLocation.getLocation();
  return Promise.reject(new Error("The one-shot location is not available in this build yet"));
}
