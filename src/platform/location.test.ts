import { LocationPermissionDenied, locationService } from "./location";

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
