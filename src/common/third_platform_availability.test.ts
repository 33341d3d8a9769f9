import { appleSignInSupported, iosMajorVersion } from "./third_platform_availability";

describe("iOS version for Sign in with Apple", () => {
  it.each([
    ["13.4.1", 13, true],
    ["13.0", 13, true],
    ["14.2", 14, true],
    ["13", 13, true],
    ["17.0.0", 17, true],
    ["12.4", 12, false],
    ["9.3.5", 9, false],
    ["", undefined, false],
    ["13b.1", undefined, false],
    [" 13.1", undefined, false],
    ["+13.1", undefined, false],
    ["-14", undefined, false],
    ["0x0D.1", undefined, false],
    ["iOS 14.2", undefined, false],
  ])("%j reads as %j (Apple shown: %j)", (text, major, shown) => {
    expect(iosMajorVersion(text)).toBe(major);
    expect(appleSignInSupported(text)).toBe(shown);
  });
});
