// @vitest-environment node
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  checkPhoneProjects,
  checkSwiftPackagesBeforeSync,
  parsePlist,
  PHONE_PROJECT_FILES,
} from "./phone_projects";

// The check runs on a copy of the committed project files, once as they are and once for each way a change
// could break them.

const repo = join(import.meta.dirname, "..");
const copied = [
  ...Object.values(PHONE_PROJECT_FILES),
  "package.json",
  "android/app/src/main/java/com/qinghe/student/QhHttpPlugin.java",
  "ios/App/App/App.entitlements",
  "ios/App/App/AppViewController.swift",
  "ios/App/App/QhHttpPlugin.swift",
  "ios/App/App/QhAppleSignInPlugin.swift",
];

let root: string;
beforeEach(() => {
  root = mkdtempSync(join(tmpdir(), "qh-phone-"));
  for (const file of copied) cpSync(join(repo, file), join(root, file), { recursive: true });
});
afterEach(() => rmSync(root, { recursive: true, force: true }));

const check = () => checkPhoneProjects({ root, nodeModules: join(repo, "node_modules") });

function edit(file: string, from: string | RegExp, to: string): void {
  const path = join(root, file);
  const text = readFileSync(path, "utf8");
  const changed = text.replace(from, to);
  expect(changed, `${String(from)} in ${file}`).not.toBe(text);
  writeFileSync(path, changed);
}

const f = PHONE_PROJECT_FILES;

describe("the phone projects' check", () => {
  it("finds nothing missing in the committed projects", () => {
    expect(check()).toEqual([]);
  });

  it.each([
    {
      what: "a permission text is missing",
      file: f.iosInfoPlist,
      from: /\s*<key>NSCameraUsageDescription<\/key>\s*<string>[^<]*<\/string>/,
      to: "",
      problem: "iOS: the permission text NSCameraUsageDescription is missing",
    },
    {
      what: "a permission text is not in Chinese",
      file: f.iosInfoPlist,
      from: /(<key>NSPhotoLibraryUsageDescription<\/key>\s*<string>)[^<]*/,
      to: "$1Used to pick pictures",
      problem: "iOS: the permission text NSPhotoLibraryUsageDescription is not in Chinese",
    },
    {
      what: "a permission the app does not use is asked for (saving pictures)",
      file: f.iosInfoPlist,
      from: "<key>NSCameraUsageDescription</key>",
      to: "<key>NSPhotoLibraryAddUsageDescription</key><string>用于保存图片</string><key>NSCameraUsageDescription</key>",
      problem:
        "iOS: the permission text NSPhotoLibraryAddUsageDescription is for something the app does not use",
    },
    {
      what: "a query scheme is missing",
      file: f.iosInfoPlist,
      from: "<string>mqqOpensdkSSoLogin</string>",
      to: "",
      problem: "iOS: the query scheme mqqOpensdkSSoLogin is missing",
    },
    {
      what: "a URL scheme holds an identifier instead of the build setting",
      file: f.iosInfoPlist,
      from: "<string>$(WECHAT_APP_ID)</string>",
      to: "<string>wx0123456789abcdef</string>",
      problem: "iOS: the URL scheme $(WECHAT_APP_ID) is missing",
      also: "iOS: the URL scheme wx0123456789abcdef is not one of the login services' build settings",
    },
    {
      what: "the universal link is missing",
      file: "ios/App/App/App.entitlements",
      from: "<string>applinks:$(WECHAT_UNIVERSAL_LINK_HOST)</string>",
      to: "",
      problem: "iOS: the universal-link domain applinks:$(WECHAT_UNIVERSAL_LINK_HOST) is missing",
    },
    {
      what: "an identifier is written into the build settings",
      file: f.iosIdentityConfig,
      from: /^QQ_APP_ID =$/m,
      to: "QQ_APP_ID = 1012345678",
      problem: "iOS: ios/identity.xcconfig writes an identifier into QQ_APP_ID",
    },
    {
      what: "every build may use plain http",
      file: f.iosInfoPlist,
      from: "<key>LSRequiresIPhoneOS</key>",
      to: "<key>NSAppTransportSecurity</key><dict><key>NSAllowsArbitraryLoads</key><true/></dict><key>LSRequiresIPhoneOS</key>",
      problem: "iOS: Info.plist relaxes App Transport Security for every build (Debug only adds it)",
    },
    {
      what: "an iOS plugin is left out",
      file: f.iosPackageSwift,
      from: /\s*\.package\(name: "CapacitorCamera", path: "[^"]*"\),/,
      to: "",
      problem: "iOS: the plugin @capacitor/camera is not in ios/App/CapApp-SPM/Package.swift",
    },
    {
      what: "an Android plugin is left out",
      file: f.androidSettingsGradle,
      from: /include ':capacitor-geolocation'\n[^\n]*\n/,
      to: "",
      problem: "Android: the plugin @capacitor/geolocation is not in android/capacitor.settings.gradle",
    },
    {
      what: "the app's own plugin is not registered",
      file: f.androidMainActivity,
      from: "registerPlugin(QhHttpPlugin.class);",
      to: "",
      problem: "Android: MainActivity does not register QhHttpPlugin",
    },
    {
      what: "an Android permission is missing",
      file: f.androidManifest,
      from: '<uses-permission android:name="android.permission.CAMERA" />',
      to: "",
      problem: "Android: the permission android.permission.CAMERA is missing",
    },
    {
      what: "an Android permission the app does not use is asked for",
      file: f.androidManifest,
      from: '<uses-permission android:name="android.permission.INTERNET" />',
      to: '<uses-permission android:name="android.permission.INTERNET" /><uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" />',
      problem: "Android: the permission android.permission.READ_EXTERNAL_STORAGE is not one the app uses",
    },
    {
      what: "the QQ callback scheme is missing",
      file: f.androidManifest,
      from: '<data android:scheme="tencent${qqAppId}" />',
      to: "",
      problem: "Android: the QQ callback scheme tencent${qqAppId} is missing",
    },
    {
      what: "the release build allows clear text",
      file: f.androidManifest,
      from: 'android:usesCleartextTraffic="false"',
      to: 'android:usesCleartextTraffic="true"',
      problem: "Android: the release build does not refuse clear-text http",
    },
  ])("tells when $what", ({ file, from, to, problem, also }) => {
    edit(file, from, to);
    expect(check()).toEqual(also ? [problem, also] : [problem]);
  });

  // A plugin beside the installed ones, listed in the synced projects as `cap sync` lists a plugin.
  function addSwiftPackage(name: string, requirement: string): void {
    const folder = join(root, "fixtures", name);
    mkdirSync(folder, { recursive: true });
    writeFileSync(
      join(folder, "Package.swift"),
      `// swift-tools-version: 5.9
import PackageDescription

let package = Package(
    name: "${name}",
    dependencies: [
        .package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", ${requirement})
    ],
    targets: [.target(name: "${name}", dependencies: [.product(name: "Capacitor", package: "capacitor-swift-pm")])]
)
`,
    );
    edit(
      f.iosPackageSwift,
      "dependencies: [\n",
      `dependencies: [\n        .package(name: "${name}", path: "../../../fixtures/${name}"),\n`,
    );
  }

  function addGradlePlugin(name: string, dependency: string): void {
    const folder = join(root, "fixtures", name, "android");
    mkdirSync(folder, { recursive: true });
    writeFileSync(join(folder, "build.gradle"), `dependencies {\n    implementation ${dependency}\n}\n`);
    edit(
      f.androidSettingsGradle,
      /$/,
      `\ninclude ':${name}'\nproject(':${name}').projectDir = new File('../fixtures/${name}/android')\n`,
    );
  }

  const installed = (name: string) =>
    (
      JSON.parse(readFileSync(join(repo, "node_modules", name, "package.json"), "utf8")) as {
        version: string;
      }
    ).version;

  it.each([
    { requirement: 'from: "8.0.0"', admits: true },
    // As the Sign in with Apple plugin's package asked: 7.x only.
    { requirement: 'from: "7.0.0"', admits: false },
    { requirement: '"7.0.0"..<"9.0.0"', admits: true },
    { requirement: 'branch: "main"', admits: false },
  ])("iOS: a Swift package asking for $requirement passes: $admits", ({ requirement, admits }) => {
    addSwiftPackage("SomePlugin", requirement);
    const pinned = installed("@capacitor/ios");
    expect(check()).toEqual(
      admits
        ? []
        : [
            `iOS: the Swift package SomePlugin asks for Capacitor ${requirement}, which does not admit the pinned ${pinned}`,
          ],
    );
  });

  it.each([
    { dependency: "project(':capacitor-android')", admits: true },
    { dependency: "'com.capacitorjs:core:[8.0,9.0)'", admits: true },
    { dependency: "'com.capacitorjs:core:[7.0,8.0)'", admits: false },
  ])("Android: a plugin depending on $dependency passes: $admits", ({ dependency, admits }) => {
    addGradlePlugin("some-plugin", dependency);
    expect(check()).toEqual(
      admits
        ? []
        : [
            `Android: :some-plugin asks for Capacitor [7.0,8.0), which does not admit the app's ${installed("@capacitor/android")}`,
          ],
    );
  });

  it("tells when the iOS project pins no one Capacitor, or another than the installed one", () => {
    edit(f.iosPackageSwift, /exact: "[^"]+"/, 'exact: "8.0.0"');
    expect(check()).toContain(
      `iOS: ${f.iosPackageSwift} pins Capacitor 8.0.0, but @capacitor/ios is ${installed("@capacitor/ios")}`,
    );
    edit(f.iosPackageSwift, /exact: "8.0.0"/, 'from: "8.0.0"');
    expect(check()).toContain(`iOS: ${f.iosPackageSwift} does not pin capacitor-swift-pm to one version`);
  });

  it("tells when a file is missing rather than passing it by", () => {
    rmSync(join(root, f.iosInfoPlist));
    expect(check()).toContain(`${f.iosInfoPlist} is missing`);
  });
});

describe("the plugins' Swift packages before the sync rewrites them", () => {
  // A repository of its own: one plugin besides Capacitor, installed with the requirement it ships.
  function repository(requirement: string): string {
    const dir = mkdtempSync(join(tmpdir(), "qh-plugins-"));
    const put = (file: string, text: string) => {
      mkdirSync(join(dir, file, ".."), { recursive: true });
      writeFileSync(join(dir, file), text);
    };
    put(
      "package.json",
      JSON.stringify({ dependencies: { "@capacitor/ios": "8.6.2", "some-plugin": "7.1.0" } }),
    );
    put("node_modules/@capacitor/ios/package.json", JSON.stringify({ version: "8.6.2" }));
    put("node_modules/some-plugin/package.json", JSON.stringify({ capacitor: { ios: { src: "ios" } } }));
    put(
      "node_modules/some-plugin/Package.swift",
      `let package = Package(dependencies: [.package(url: "https://github.com/ionic-team/capacitor-swift-pm.git", ${requirement})])`,
    );
    return dir;
  }

  it.each([
    { requirement: 'from: "8.0.0"', problems: [] },
    {
      requirement: 'from: "7.0.0"',
      problems: [
        'iOS: the Swift package some-plugin asks for Capacitor from: "7.0.0", which does not admit the pinned 8.6.2',
      ],
    },
  ])("with $requirement: $problems", ({ requirement, problems }) => {
    const dir = repository(requirement);
    try {
      expect(checkSwiftPackagesBeforeSync(dir)).toEqual(problems);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe("the property list reader", () => {
  it("reads dictionaries, arrays, texts with entities and booleans", () => {
    const xml = `<?xml version="1.0" encoding="UTF-8"?>
<!DOCTYPE plist PUBLIC "-//Apple//DTD PLIST 1.0//EN" "http://www.apple.com/DTDs/PropertyList-1.0.dtd">
<plist version="1.0">
<dict>
  <key>a</key><string>x &amp; &lt;y&gt;</string>
  <key>b</key><array><string>1</string><true/><dict/></array>
  <key>c</key><false/>
  <key>d</key><string/>
</dict>
</plist>`;
    expect(parsePlist(xml)).toEqual({ a: "x & <y>", b: ["1", true, {}], c: false, d: "" });
  });

  it("refuses what it cannot read", () => {
    expect(() => parsePlist("<plist><dict><key>a</key></dict></plist>")).toThrow();
  });
});
