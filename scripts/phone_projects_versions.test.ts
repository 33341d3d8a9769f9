// @vitest-environment node
import { describe, expect, it } from "vitest";
import {
  compareGradleVersions,
  gradleCapacitorRequirements,
  gradleRequirementAdmits,
  swiftRequirementAdmits,
  swiftRequirementOn,
} from "./phone_projects_versions";

describe("a Swift package's requirement on Capacitor", () => {
  // Three answers are told apart: true, false, and undefined for text in none of the known forms.
  // `from: "7.0.0"` becomes the range from 7.0.0 up to but not including 8.0.0, so 8.6.2 gets
  // false, while `.upToNextMajor(8)` has no quoted version and gets undefined.
  it.each([
    ['from: "8.0.0"', "8.6.2", true],
    // The Sign in with Apple plugin's: up to the next major, so 7.x only.
    ['from: "7.0.0"', "8.6.2", false],
    ['from: "8.6.3"', "8.6.2", false],
    ['.upToNextMajor(from: "8.0.0")', "8.6.2", true],
    ['.upToNextMinor(from: "8.6.0")', "8.6.2", true],
    ['.upToNextMinor(from: "8.5.0")', "8.6.2", false],
    ['exact: "8.6.2"', "8.6.2", true],
    ['exact: "8.6.1"', "8.6.2", false],
    ['.exact("8.6.2")', "8.6.2", true],
    ['"8.0.0"..<"9.0.0"', "8.6.2", true],
    ['"7.0.0"..<"8.6.2"', "8.6.2", false],
    ['"7.0.0"..."8.6.2"', "8.6.2", true],
    ['branch: "main"', "8.6.2", false],
    ['.revision("4f2a9c0")', "8.6.2", false],
    // Pre-releases fall only in ranges whose bounds name one.
    ['from: "8.0.0"', "9.0.0-beta.1", false],
    ['"8.0.0"..<"9.0.0"', "9.0.0-beta.1", false],
    ['from: "9.0.0-alpha.2"', "9.0.0-beta.1", true],
    ['from: "9.0.0-beta.2"', "9.0.0-beta.1", false],
    ['exact: "9.0.0-beta.1"', "9.0.0-beta.1", true],
    [".upToNextMajor(8)", "8.6.2", undefined],
  ])("%s admits %s: %s", (requirement, version, admits) => {
    expect(swiftRequirementAdmits(requirement, version)).toBe(admits);
  });

  it("is read from the package's dependency on capacitor-swift-pm, whatever else it lists", () => {
    // The commented-out 6.0.0 line names the same repository first, so it would win if comments
    // were not stripped, and the stripping must leave the "//" inside the quoted URLs alone.
    const manifest = `// swift-tools-version: 5.9
import PackageDescription
// .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", from: "6.0.0")
let package = Package(
    name: "SomePlugin",
    dependencies: [
        .package(url: "https://github.com/evgenyneu/keychain-swift.git", from: "21.0.0"),
        .package(
            url: "https://github.com/ionic-team/capacitor-swift-pm.git",
            "7.0.0"..<"9.0.0"
        ),
        .package(name: "Local", path: "../local")
    ]
)`;
    expect(swiftRequirementOn(manifest, "capacitor-swift-pm")).toBe('"7.0.0"..<"9.0.0"');
    // The name is looked for as a substring of the URL, so it matches with or without the ".git"
    // ending.
    expect(swiftRequirementOn(manifest, "capacitor-swift-pm.git")).toBe('"7.0.0"..<"9.0.0"');
    expect(swiftRequirementOn(manifest, "sqlcipher")).toBeUndefined();
  });
});

describe("a Gradle requirement on Capacitor's Android library", () => {
  // A bracket turned outwards excludes its bound, and an empty bound leaves that side open. In
  // `[7.0,9.0)!!7.4` the range decides, so 8.6.2 passes although 7.4 is preferred.
  it.each([
    ["[8.0,9.0)", "8.6.2", true],
    ["[7.0,8.0)", "8.6.2", false],
    ["]7.0,8.0[", "8.6.2", false],
    ["[8.0,)", "8.6.2", true],
    ["(,8.0]", "8.6.2", false],
    ["[8.6.2,8.6.2]", "8.6.2", true],
    ["(8.6.2,9.0)", "8.6.2", false],
    ["8.+", "8.6.2", true],
    ["7.+", "8.6.2", false],
    ["+", "8.6.2", true],
    ["8.6.2!!", "8.6.2", true],
    ["8.6.1!!", "8.6.2", false],
    ["[7.0,9.0)!!7.4", "8.6.2", true],
    // A plain version: that major, from that version on.
    ["8.0.0", "8.6.2", true],
    ["7.0.0", "8.6.2", false],
    ["8.7.0", "8.6.2", false],
    ["latest.release", "8.6.2", undefined],
  ])("%s admits %s: %s", (requirement, version, admits) => {
    expect(gradleRequirementAdmits(requirement, version)).toBe(admits);
  });

  it.each([
    ["1.1.0", "1.1", 1],
    ["1.1-rc1", "1.1", -1],
    ["1.10", "1.9", 1],
    ["1.0-rc", "1.0-release", -1],
    ["8.0", "8.0", 0],
  ])("orders %s against %s as %i", (a, b, order) => {
    expect(compareGradleVersions(a, b)).toBe(order);
    // Swapping the arguments must flip the sign. For equal versions `-order` is -0, which toBe
    // tells apart from 0, so `|| 0` turns it back into 0.
    expect(compareGradleVersions(b, a)).toBe(-order || 0);
  });

  it("takes the literal versions, also from a variable's default, and leaves the environment's alone", () => {
    // `capacitorVersion` is assigned from a call with no `?:` default, so it adds nothing;
    // `capMin` adds the literal after its `?:`. The backslash keeps `${capMin}` as text for the
    // parser instead of a JavaScript substitution.
    expect(
      gradleCapacitorRequirements(`
ext {
    capacitorVersion = System.getenv('CAPACITOR_VERSION')
    capMin = project.findProperty('capMin') ?: '[7.0,8.0)'
}
dependencies {
    // implementation "com.capacitorjs:core:6.0.0"
    implementation "com.capacitorjs:core:$capacitorVersion"
    implementation "com.capacitorjs:core:\${capMin}"
    implementation 'com.capacitorjs:core:8.+'
}`),
    ).toEqual(["[7.0,8.0)", "8.+"]);
  });
});
