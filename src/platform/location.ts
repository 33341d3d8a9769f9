import { registerPlugin } from "@capacitor/core";
import { Geolocation, type PermissionStatus } from "@capacitor/geolocation";
import { logBridgeFailure } from "../common/log_util";
import { currentPlatform, fakes, isNative, recordFakeCall } from "./runtime";

// The AMap location service: given its key at start, later asked for one location with its city. A bridge of
// our own (no plugin exists); its native halves live in the native projects (see the README). The run-time
// permission (location while the app is in use) goes through @capacitor/geolocation on the phone.

export interface LocationFix {
  latitude: number;
  longitude: number;
  /** The city of the fix ("杭州市"); none when the service could not tell it. */
  city?: string;
}

/** The service's own option names and values, per platform; the native half applies those of its platform. */
export interface LocationOptions {
  android: Record<string, string | number | boolean>;
  ios: Record<string, string | number | boolean>;
}

/** The options of the place chooser's one location. */
export const PLACE_CHOOSER_LOCATION_OPTIONS: LocationOptions = {
  android: {
    locationMode: "Hight_Accuracy",
    gpsFirst: false,
    httpTimeOut: 10000,
    interval: 2000,
    needsAddress: true,
    onceLocation: false,
    onceLocationLatest: false,
    // The device's position travels to the service: over an encrypted connection only.
    locationProtocal: "HTTPS",
    sensorEnable: false,
    wifiScan: true,
    locationCacheEnable: true,
    geoLanguage: "DEFAULT",
  },
  ios: {
    allowsBackgroundLocationUpdates: false,
    desiredAccuracy: "hundredMeters",
    locatingWithReGeocode: false,
    locationTimeout: 5,
    pausesLocationUpdatesAutomatically: false,
    reGeocodeTimeout: 5,
    detectRiskOfFakeLocation: false,
    distanceFilter: -1,
    geoLanguage: "DEFAULT",
  },
};

/** The student (or the system) refused the location: the same answer as a refused permission. */
export class LocationPermissionDenied extends Error {
  constructor() {
    super("location permission denied");
    this.name = "LocationPermissionDenied";
  }
}

/** One use of the service, from the permission to the release; `stop` and `destroy` end it. */
export interface LocationService {
  /** Asks for the permission to use the location while the app is in use; true when granted. */
  requestPermission(): Promise<boolean>;
  start(options: LocationOptions): Promise<void>;
  /** One location with its address (the city). */
  getLocation(): Promise<LocationFix>;
  /** The continuous location; its updates are not used. */
  startUpdates(): Promise<void>;
  stop(): Promise<void>;
  destroy(): Promise<void>;
}

interface NativeFix {
  latitude: number;
  longitude: number;
  city?: string | null;
}

interface QhAmapLocationPlugin {
  setApiKey(options: { key: string }): Promise<void>;
  start(options: { options: Record<string, string | number | boolean> }): Promise<void>;
  getLocation(options: { withAddress: boolean }): Promise<NativeFix>;
  startUpdates(): Promise<void>;
  stop(): Promise<void>;
  destroy(): Promise<void>;
}

const QhAmapLocation = registerPlugin<QhAmapLocationPlugin>("QhAmapLocation");

/** Hands the service its key; the answer is not waited for and a failure leaves the app running. */
export function setLocationKey(key: string): void {
  if (fakes()) {
    recordFakeCall("location", "setLocationKey", [key]);
    return;
  }
  if (isNative()) void QhAmapLocation.setApiKey({ key }).catch(logBridgeFailure("setApiKey"));
  // The browser's geolocation needs no key.
}

/**
 * Whether the phone's answer to the location request lets the chooser locate. Android 12 and later let the
 * student grant only the approximate location: then `location` (approximate and precise together) reads
 * denied while `coarseLocation` reads granted, and an approximate position still tells the city. On iOS both
 * read the same.
 */
export function locationPermissionGranted(status: PermissionStatus): boolean {
  return status.location === "granted" || status.coarseLocation === "granted";
}

const nativeService = (): LocationService => ({
  async requestPermission() {
    try {
      // One prompt for both: Android asks for the precise location and offers the approximate one in it.
      const status = await Geolocation.requestPermissions({ permissions: ["location", "coarseLocation"] });
      return locationPermissionGranted(status);
    } catch {
      // Location services switched off for the whole phone: nothing can be located.
      return false;
    }
  },
  start: (options) =>
    QhAmapLocation.start({ options: currentPlatform() === "ios" ? options.ios : options.android }),
  async getLocation() {
    const fix = await QhAmapLocation.getLocation({ withAddress: true });
    return { latitude: fix.latitude, longitude: fix.longitude, city: fix.city ?? undefined };
  },
  startUpdates: () => QhAmapLocation.startUpdates(),
  stop: () => QhAmapLocation.stop(),
  destroy: () => QhAmapLocation.destroy(),
});

const BROWSER_TIMEOUT_MS = 10000;

// The browser knows the position but not its city: there is no reverse geocoding here, so a fix carries no
// city and the chooser falls back to its default region. A refusal at the browser's own prompt counts as a
// refused permission.
function browserService(): LocationService {
  let watch: number | undefined;
  const clearWatch = () => {
    if (watch !== undefined) navigator.geolocation.clearWatch(watch);
    watch = undefined;
  };
  return {
    async requestPermission() {
      if (typeof navigator === "undefined" || !("geolocation" in navigator)) return false;
      try {
        const status = await navigator.permissions.query({ name: "geolocation" });
        return status.state !== "denied";
      } catch {
        // No permission query in this browser: its prompt comes with the first position.
        return true;
      }
    },
    start: () => Promise.resolve(),
    getLocation: () =>
      new Promise<LocationFix>((resolve, reject) => {
        navigator.geolocation.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) =>
            reject(e.code === e.PERMISSION_DENIED ? new LocationPermissionDenied() : new Error(e.message)),
          { enableHighAccuracy: true, timeout: BROWSER_TIMEOUT_MS, maximumAge: 0 },
        );
      }),
    async startUpdates() {
      clearWatch();
      watch = navigator.geolocation.watchPosition(
        () => undefined,
        () => undefined,
      );
    },
    stop: async () => clearWatch(),
    destroy: async () => clearWatch(),
  };
}

/** What browser tests script under `window.__qhFakes.location`. */
export interface FakeLocation {
  /** Whether the permission is granted (default yes). */
  permission?: boolean;
  /** The fix answered (default: a fix in 北京市); with `error` the request fails instead. */
  fix?: LocationFix;
  error?: "denied" | "failed";
  /** How long the fix takes. */
  delayMs?: number;
}

const DEFAULT_FAKE_FIX: LocationFix = { latitude: 39.905, longitude: 116.405, city: "北京市" };

function fakeService(): LocationService {
  const script = () => (fakes()?.location ?? {}) as FakeLocation;
  const call = (method: string, args: unknown[] = []) => recordFakeCall("location", method, args);
  return {
    requestPermission() {
      call("requestPermission");
      return Promise.resolve(script().permission ?? true);
    },
    start(options) {
      call("start", [options]);
      return Promise.resolve();
    },
    async getLocation() {
      call("getLocation");
      const { fix = DEFAULT_FAKE_FIX, error, delayMs } = script();
      if (delayMs) await new Promise((resolve) => setTimeout(resolve, delayMs));
      if (error === "denied") throw new LocationPermissionDenied();
      if (error === "failed") throw new Error("the location service failed");
      return fix;
    },
    startUpdates() {
      call("startUpdates");
      return Promise.resolve();
    },
    stop() {
      call("stop");
      return Promise.resolve();
    },
    destroy() {
      call("destroy");
      return Promise.resolve();
    },
  };
}

/** A fresh use of the location service. */
export function locationService(): LocationService {
  if (fakes()) return fakeService();
  return isNative() ? nativeService() : browserService();
}
