import type { PermissionStatus } from "@capacitor/geolocation";
import { LocationPermissionDenied, locationService } from "./location";

const phone = vi.hoisted(() => ({
  native: false,
  requestPermissions: vi.fn<(options?: { permissions: string[] }) => Promise<PermissionStatus>>(),
}));
vi.mock("./runtime", async (original) => ({
  ...(await original<typeof import("./runtime")>()),
  isNative: () => phone.native,
  currentPlatform: () => (phone.native ? "android" : "web"),
}));
vi.mock("@capacitor/geolocation", () => ({
  Geolocation: { requestPermissions: phone.requestPermissions },
}));

// The browser's location: the position from navigator.geolocation, no city (there is no reverse geocoding in
// the browser), and a refusal at the browser's prompt counts as a refused permission.

type PositionAnswer = { coords: { latitude: number; longitude: number } } | { code: number };

function stubBrowser(permission: PermissionState | "none", answer: PositionAnswer) {
  const clearWatch = vi.fn();
  const geolocation = {
    getCurrentPosition: (ok: PositionCallback, fail: PositionErrorCallback) =>
      "code" in answer
        ? fail({ code: answer.code, PERMISSION_DENIED: 1, message: "m" } as GeolocationPositionError)
        : ok(answer as GeolocationPosition),
    watchPosition: vi.fn(() => 7),
    clearWatch,
  };
  vi.stubGlobal("navigator", {
    geolocation,
    permissions: permission === "none" ? undefined : { query: () => Promise.resolve({ state: permission }) },
  });
  return { geolocation, clearWatch };
}

afterEach(() => {
  vi.unstubAllGlobals();
  delete window.__qhFakes;
  phone.native = false;
  phone.requestPermissions.mockReset();
});

describe("the phone's answer to the location request", () => {
  it.each([
    { what: "precise and approximate", location: "granted", coarseLocation: "granted", granted: true },
    // Android 12 and later: the student chose "approximate"; enough to tell the city.
    { what: "approximate only", location: "denied", coarseLocation: "granted", granted: true },
    { what: "refused", location: "denied", coarseLocation: "denied", granted: false },
    { what: "not answered yet", location: "prompt", coarseLocation: "prompt", granted: false },
    {
      what: "refused once before",
      location: "prompt-with-rationale",
      coarseLocation: "prompt-with-rationale",
      granted: false,
    },
  ] as const)("$what: granted $granted", async ({ location, coarseLocation, granted }) => {
    phone.native = true;
    phone.requestPermissions.mockResolvedValue({ location, coarseLocation });
    expect(await locationService().requestPermission()).toBe(granted);
    expect(phone.requestPermissions).toHaveBeenCalledWith({ permissions: ["location", "coarseLocation"] });
  });

  it("counts location services switched off for the whole phone as refused", async () => {
    phone.native = true;
    phone.requestPermissions.mockRejectedValue(new Error("Location services are not enabled"));
    expect(await locationService().requestPermission()).toBe(false);
  });
});

describe("the browser's location service", () => {
  it.each([
    ["granted", true],
    ["prompt", true],
    ["denied", false],
    ["none", true],
  ] as const)("a permission %s is %s", async (permission, granted) => {
    stubBrowser(permission, { coords: { latitude: 1, longitude: 2 } });
    expect(await locationService().requestPermission()).toBe(granted);
  });

  it("answers the position without a city", async () => {
    stubBrowser("granted", { coords: { latitude: 30.27, longitude: 120.15 } });
    expect(await locationService().getLocation()).toEqual({ latitude: 30.27, longitude: 120.15 });
  });

  it.each([
    [1, LocationPermissionDenied],
    [3, Error],
  ])("a position error %i fails as %o", async (code, kind) => {
    stubBrowser("prompt", { code });
    const failure = await locationService()
      .getLocation()
      .catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(kind);
    expect(failure instanceof LocationPermissionDenied).toBe(code === 1);
  });

  it("stops the continuous location it started", async () => {
    const { geolocation, clearWatch } = stubBrowser("granted", { coords: { latitude: 1, longitude: 2 } });
    const service = locationService();
    await service.startUpdates();
    expect(geolocation.watchPosition).toHaveBeenCalledTimes(1);
    await service.stop();
    await service.destroy();
    expect(clearWatch).toHaveBeenCalledTimes(1);
    expect(clearWatch).toHaveBeenCalledWith(7);
  });
});
