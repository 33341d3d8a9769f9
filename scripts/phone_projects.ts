import { existsSync, readFileSync } from "node:fs";
import { join, relative, resolve, sep } from "node:path";
import {
  gradleCapacitorRequirements,
  gradleRequirementAdmits,
  swiftRequirementAdmits,
  swiftRequirementOn,
} from "./phone_projects_versions.ts";

// What the Android and iOS projects must carry, read from their files after `cap sync`: every Capacitor
// plugin of package.json and the app's own native plugins, each plugin's own requirement on Capacitor
// admitting the pinned version, exactly the permissions the app uses with their Chinese texts, the login
// services' URL and query schemes and the universal-link entitlement (filled from build settings, never an
// identifier written in), and plain http in debug builds only.

/** The files the check reads, relative to the repository. */
export const PHONE_PROJECT_FILES = {
  androidManifest: "android/app/src/main/AndroidManifest.xml",
  androidDebugManifest: "android/app/src/debug/AndroidManifest.xml",
  androidAppGradle: "android/app/build.gradle",
  androidSettingsGradle: "android/capacitor.settings.gradle",
  androidBuildGradle: "android/app/capacitor.build.gradle",
  androidMainActivity: "android/app/src/main/java/com/qinghe/student/MainActivity.java",
  androidStrings: "android/app/src/main/res/values/strings.xml",
  iosInfoPlist: "ios/App/App/Info.plist",
  iosProject: "ios/App/App.xcodeproj/project.pbxproj",
  iosPackageSwift: "ios/App/CapApp-SPM/Package.swift",
  iosIdentityConfig: "ios/identity.xcconfig",
  iosDebugConfig: "ios/debug.xcconfig",
  iosReleaseConfig: "ios/release.xcconfig",
} as const;

/** Written by `cap sync` and kept out of git: read only where the check runs after a sync. */
export const SYNCED_FILES = {
  androidPlugins: "android/app/src/main/assets/capacitor.plugins.json",
  androidPage: "android/app/src/main/assets/public/index.html",
  iosPage: "ios/App/App/public/index.html",
} as const;

export const APP_ID = "com.qinghe.student";
export const APP_NAME = "青禾成长";

/** Exactly these usage descriptions; the "always" one is there only because the location library refers to
 * background location, and must read as the "when in use" one (the app never asks for more). */
export const IOS_USAGE_DESCRIPTIONS = [
  "NSCameraUsageDescription",
  "NSPhotoLibraryUsageDescription",
  "NSLocationWhenInUseUsageDescription",
  "NSLocationAlwaysAndWhenInUseUsageDescription",
] as const;

export const ANDROID_PERMISSIONS = [
  "android.permission.INTERNET",
  "android.permission.CAMERA",
  "android.permission.ACCESS_COARSE_LOCATION",
  "android.permission.ACCESS_FINE_LOCATION",
] as const;

/** The URL schemes the login services answer to, as build-setting references. */
export const IOS_URL_SCHEMES = ["$(WECHAT_APP_ID)", "tencent$(QQ_APP_ID)"] as const;

/** The schemes the login services' SDKs ask about to find and open the WeChat and QQ apps. */
export const IOS_QUERY_SCHEMES = [
  "weixin",
  "weixinULAPI",
  "weixinURLParamsAPI",
  "mqqapi",
  "mqq",
  "mqqOpensdkSSoLogin",
  "mqqconnect",
  "mqqopensdkapi",
  "mqqopensdkapiV2",
  "mqqopensdkapiV3",
  "mqqopensdkapiV4",
  "tim",
  "timapi",
  "timOpensdkSSoLogin",
] as const;

export const IOS_BUILD_SETTINGS = ["WECHAT_APP_ID", "QQ_APP_ID", "WECHAT_UNIVERSAL_LINK_HOST"] as const;

export const ANDROID_QUERIED_PACKAGES = ["com.tencent.mm", "com.tencent.mobileqq"] as const;

/** The app's own native plugins (jsName) written in the projects, per platform. */
export const OWN_PLUGINS = { android: ["QhHttp"], ios: ["QhHttp", "QhAppleSignIn"] } as const;

// ---------------------------------------------------------------------------------------------------------
// A small reader of XML property lists (Info.plist, entitlements)

type PlistValue = string | boolean | number | PlistValue[] | { [key: string]: PlistValue };

function decodeEntities(text: string): string {
  return text
    .replace(/&lt;/g, "<")
    .replace(/&gt;/g, ">")
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, "&");
}

/** Parses an XML property list; throws on anything it does not understand. */
export function parsePlist(xml: string): PlistValue {
  const body = xml.replace(/<\?xml[^>]*\?>|<!DOCTYPE[^>]*>|<!--[\s\S]*?-->/g, "");
  const tokens = [...body.matchAll(/<(\/?)(\w+)(?:\s[^>]*?)?(\/?)>([^<]*)/g)];
  let at = 0;
  const next = () => {
    const token = tokens[at++];
    if (!token) throw new Error("the property list ends too soon");
    return { closing: token[1] === "/", name: token[2]!, empty: token[3] === "/", text: token[4] ?? "" };
  };
  const expectClose = (name: string) => {
    const t = next();
    if (!t.closing || t.name !== name) throw new Error(`expected </${name}>, found <${t.name}>`);
  };
  const value = (): PlistValue => {
    const t = next();
    if (t.closing) throw new Error(`unexpected </${t.name}>`);
    switch (t.name) {
      case "true":
      case "false":
        if (!t.empty) expectClose(t.name);
        return t.name === "true";
      case "string":
      case "date":
      case "data":
        if (t.empty) return "";
        expectClose(t.name);
        return decodeEntities(t.text);
      case "integer":
      case "real":
        expectClose(t.name);
        return Number(t.text.trim());
      case "array": {
        const items: PlistValue[] = [];
        if (t.empty) return items;
        while (tokens[at] && !(tokens[at]![1] === "/" && tokens[at]![2] === "array")) items.push(value());
        expectClose("array");
        return items;
      }
      case "dict": {
        const dict: Record<string, PlistValue> = {};
        if (t.empty) return dict;
        for (;;) {
          const k = next();
          if (k.closing && k.name === "dict") return dict;
          if (k.name !== "key") throw new Error(`expected <key>, found <${k.name}>`);
          expectClose("key");
          dict[decodeEntities(k.text)] = value();
        }
      }
      default:
        throw new Error(`unknown element <${t.name}>`);
    }
  };
  const root = next();
  if (root.name !== "plist") throw new Error("not a property list");
  const result = value();
  expectClose("plist");
  return result;
}

// ---------------------------------------------------------------------------------------------------------
// The check

export interface PhoneProjectsOptions {
  /** The repository. */
  root: string;
  /** Where the plugins' packages are installed (default: the repository's node_modules). */
  nodeModules?: string;
  /** Also read what `cap sync` writes and git does not keep. */
  synced?: boolean;
}

/** A Capacitor plugin of package.json, with the platforms it has native code for. */
export interface CapacitorPlugin {
  name: string;
  android: boolean;
  ios: boolean;
}

export function capacitorPlugins(root: string, nodeModules = join(root, "node_modules")): CapacitorPlugin[] {
  const pkg = JSON.parse(readFileSync(join(root, "package.json"), "utf8")) as {
    dependencies?: Record<string, string>;
  };
  const plugins: CapacitorPlugin[] = [];
  for (const name of Object.keys(pkg.dependencies ?? {})) {
    const manifest = JSON.parse(readFileSync(join(nodeModules, name, "package.json"), "utf8")) as {
      capacitor?: { android?: unknown; ios?: unknown };
    };
    if (!manifest.capacitor) continue;
    plugins.push({ name, android: !!manifest.capacitor.android, ios: !!manifest.capacitor.ios });
  }
  return plugins;
}

const HAN = /\p{Script=Han}/u;
const LATIN_WORD = /[A-Za-z]{3,}/;

/** A text a Chinese-reading student understands: Han characters and no English words. */
function isChineseText(text: unknown): text is string {
  return typeof text === "string" && HAN.test(text) && !LATIN_WORD.test(text);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}

function stringsOf(value: PlistValue | undefined): string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === "string") : [];
}

function asDict(value: PlistValue | undefined): Record<string, PlistValue> {
  return typeof value === "object" && value !== null && !Array.isArray(value) ? value : {};
}

/** The value of a build setting in an xcconfig text, or undefined when it sets none. */
function xcconfigSetting(text: string, name: string): string | undefined {
  const line = new RegExp(`^\\s*${name}\\s*=(.*)$`, "m").exec(text.replace(/\/\/.*$/gm, ""));
  return line?.[1]?.trim();
}

/** The Swift package of Capacitor that every plugin's Package.swift depends on. */
export const CAPACITOR_SWIFT_PACKAGE = "capacitor-swift-pm";

/** A package's folder named in a project file, relative to `from` (a folder of the repository); one under the
 * repository's node_modules is looked up where the packages are installed. */
function packageFolder(root: string, nodeModules: string, from: string, path: string): string {
  const inRepo = resolve(root, from, path);
  const underModules = relative(join(root, "node_modules"), inRepo);
  return underModules.startsWith("..") || underModules.startsWith(sep)
    ? inRepo
    : join(nodeModules, underModules);
}

function installedVersion(nodeModules: string, name: string): string | undefined {
  const file = join(nodeModules, name, "package.json");
  if (!existsSync(file)) return undefined;
  return (JSON.parse(readFileSync(file, "utf8")) as { version?: string }).version;
}

/** A Swift package of the iOS project: its name there, where the project points, and its folder here. */
interface SwiftPackage {
  name: string;
  path: string;
  folder: string;
}

/** The packages whose own Package.swift asks for a capacitor-swift-pm that does not admit `pinned`. */
function swiftPackageProblems(packages: SwiftPackage[], pinned: string): string[] {
  const problems: string[] = [];
  for (const { name, path, folder } of packages) {
    const manifest = join(folder, "Package.swift");
    if (!existsSync(manifest)) {
      problems.push(`iOS: the Swift package ${name} has no Package.swift at ${path}`);
      continue;
    }
    const requirement = swiftRequirementOn(readFileSync(manifest, "utf8"), CAPACITOR_SWIFT_PACKAGE);
    if (requirement === undefined) continue;
    const admits = swiftRequirementAdmits(requirement, pinned);
    if (admits === undefined) {
      problems.push(
        `iOS: the Swift package ${name} asks for Capacitor ${requirement}, which the check cannot read`,
      );
    } else if (!admits) {
      problems.push(
        `iOS: the Swift package ${name} asks for Capacitor ${requirement}, which does not admit the pinned ${pinned}`,
      );
    }
  }
  return problems;
}

/**
 * The plugins' own Package.swift as installed, before `cap sync` reads them. The sync rewrites a plugin's
 * `from:` requirement on another Capacitor major to the app's major inside node_modules (warning only that
 * the plugin "is built for Capacitor 7"), so after a sync the package no longer says what it ships with, and
 * a machine that only installs the packages (`npm ci`) and opens Xcode cannot resolve them.
 */
export function checkSwiftPackagesBeforeSync(
  root: string,
  nodeModules = join(root, "node_modules"),
): string[] {
  const pinned = installedVersion(nodeModules, "@capacitor/ios");
  if (pinned === undefined) return ["iOS: @capacitor/ios is not installed"];
  const plugins = capacitorPlugins(root, nodeModules).filter((p) => p.ios);
  return swiftPackageProblems(
    plugins.map((p) => ({
      name: p.name,
      path: join("node_modules", p.name),
      folder: join(nodeModules, p.name),
    })),
    pinned,
  );
}

/** Every problem found; none when the projects carry everything. */
export function checkPhoneProjects(options: PhoneProjectsOptions): string[] {
  const { root, synced = false } = options;
  const problems: string[] = [];
  const read = (path: string): string => {
    const file = join(root, path);
    if (!existsSync(file)) {
      problems.push(`${path} is missing`);
      return "";
    }
    return readFileSync(file, "utf8");
  };
  const f = PHONE_PROJECT_FILES;
  const plugins = capacitorPlugins(root, options.nodeModules);

  // Android: plugins
  const settingsGradle = read(f.androidSettingsGradle);
  const buildGradle = read(f.androidBuildGradle);
  for (const plugin of plugins.filter((p) => p.android)) {
    const include = new RegExp(
      `include '(:[\\w-]+)'\\s*\\nproject\\('\\1'\\)\\.projectDir = new File\\('\\.\\./node_modules/${escapeRegExp(plugin.name)}/`,
    ).exec(settingsGradle);
    if (!include) {
      problems.push(`Android: the plugin ${plugin.name} is not in ${f.androidSettingsGradle}`);
    } else if (!buildGradle.includes(`implementation project('${include[1]}')`)) {
      problems.push(`Android: the plugin ${plugin.name} is not a dependency in ${f.androidBuildGradle}`);
    }
  }
  // Android: each plugin's own requirement on Capacitor's Android library, where its Gradle files state one
  const nodeModules = options.nodeModules ?? join(root, "node_modules");
  const androidCapacitor = installedVersion(nodeModules, "@capacitor/android");
  for (const m of settingsGradle.matchAll(/project\('(:[\w-]+)'\)\.projectDir = new File\('([^']+)'\)/g)) {
    const [, project, path] = m;
    if (project === ":capacitor-android" || project === ":capacitor-cordova-android-plugins") continue;
    const folder = packageFolder(root, nodeModules, "android", path!);
    for (const file of ["build.gradle", "build.gradle.kts"].map((name) => join(folder, name))) {
      if (!existsSync(file) || androidCapacitor === undefined) continue;
      for (const requirement of gradleCapacitorRequirements(readFileSync(file, "utf8"))) {
        const admits = gradleRequirementAdmits(requirement, androidCapacitor);
        if (admits === undefined) {
          problems.push(`Android: ${project} asks for Capacitor ${requirement}, which the check cannot read`);
        } else if (!admits) {
          problems.push(
            `Android: ${project} asks for Capacitor ${requirement}, which does not admit the app's ${androidCapacitor}`,
          );
        }
      }
    }
  }

  const mainActivity = read(f.androidMainActivity);
  for (const jsName of OWN_PLUGINS.android) {
    const className = `${jsName}Plugin`;
    const source = read(`android/app/src/main/java/com/qinghe/student/${className}.java`);
    if (source && !source.includes(`@CapacitorPlugin(name = "${jsName}")`)) {
      problems.push(`Android: ${className}.java does not declare the plugin ${jsName}`);
    }
    if (!mainActivity.includes(`registerPlugin(${className}.class)`)) {
      problems.push(`Android: MainActivity does not register ${className}`);
    }
  }

  // Android: permissions, queried apps, the QQ callback scheme, clear text, the app
  const manifest = read(f.androidManifest);
  const permissions = [...manifest.matchAll(/<uses-permission\s+android:name="([^"]+)"/g)].map((m) => m[1]!);
  for (const permission of ANDROID_PERMISSIONS) {
    if (!permissions.includes(permission)) problems.push(`Android: the permission ${permission} is missing`);
  }
  for (const permission of permissions) {
    if (!(ANDROID_PERMISSIONS as readonly string[]).includes(permission)) {
      problems.push(`Android: the permission ${permission} is not one the app uses`);
    }
  }
  const queries = /<queries>([\s\S]*?)<\/queries>/.exec(manifest)?.[1] ?? "";
  for (const pkg of ANDROID_QUERIED_PACKAGES) {
    if (!queries.includes(`<package android:name="${pkg}" />`)) {
      problems.push(`Android: the app ${pkg} is not among the queried packages`);
    }
  }
  if (!manifest.includes('<data android:scheme="tencent${qqAppId}" />')) {
    problems.push("Android: the QQ callback scheme tencent${qqAppId} is missing");
  }
  const appGradle = read(f.androidAppGradle);
  if (
    !/findProperty\('QH_QQ_APP_ID'\)/.test(appGradle) ||
    !/manifestPlaceholders = \[qqAppId: qqAppId/.test(appGradle)
  ) {
    problems.push("Android: the placeholder qqAppId does not come from the build setting QH_QQ_APP_ID");
  }
  if (!/<application[^>]*android:usesCleartextTraffic="false"/.test(manifest)) {
    problems.push("Android: the release build does not refuse clear-text http");
  }
  if (!/<application[^>]*android:usesCleartextTraffic="true"/.test(read(f.androidDebugManifest))) {
    problems.push("Android: the debug build does not allow clear-text http");
  }
  if (
    !/android:name="\.MainActivity"[^>]*android:screenOrientation="portrait"|android:screenOrientation="portrait"[^>]*android:name="\.MainActivity"/.test(
      manifest,
    )
  ) {
    problems.push("Android: the app is not held to portrait");
  }
  if (!appGradle.includes(`applicationId "${APP_ID}"`))
    problems.push(`Android: the application id is not ${APP_ID}`);
  if (!read(f.androidStrings).includes(`<string name="app_name">${APP_NAME}</string>`)) {
    problems.push(`Android: the app's name is not ${APP_NAME}`);
  }

  // iOS: plugins
  const packageSwift = read(f.iosPackageSwift);
  for (const plugin of plugins.filter((p) => p.ios)) {
    const dependency = new RegExp(
      `\\.package\\(name: "([\\w-]+)", path: "\\.\\./\\.\\./\\.\\./node_modules/${escapeRegExp(plugin.name)}"\\)`,
    ).exec(packageSwift);
    if (!dependency) {
      problems.push(`iOS: the plugin ${plugin.name} is not in ${f.iosPackageSwift}`);
    } else if (!packageSwift.includes(`package: "${dependency[1]}")`)) {
      problems.push(`iOS: the plugin ${plugin.name} is not a dependency of the app in ${f.iosPackageSwift}`);
    }
  }

  // iOS: one Capacitor for all Swift packages. Xcode resolves capacitor-swift-pm once, at the app's pin, so
  // a package that asks for another version (another major, as a rule) leaves the project unresolvable.
  const pinRequirement = swiftRequirementOn(packageSwift, CAPACITOR_SWIFT_PACKAGE);
  const pinned = /^exact:\s*"([^"]+)"$/.exec(pinRequirement ?? "")?.[1];
  if (pinned === undefined) {
    problems.push(`iOS: ${f.iosPackageSwift} does not pin ${CAPACITOR_SWIFT_PACKAGE} to one version`);
  } else {
    const iosCapacitor = installedVersion(nodeModules, "@capacitor/ios");
    if (iosCapacitor !== undefined && iosCapacitor !== pinned) {
      problems.push(
        `iOS: ${f.iosPackageSwift} pins Capacitor ${pinned}, but @capacitor/ios is ${iosCapacitor}`,
      );
    }
    const listed = [...packageSwift.matchAll(/\.package\(name: "([\w-]+)", path: "([^"]+)"\)/g)].map(
      ([, name, path]) => ({
        name: name!,
        path: path!,
        folder: packageFolder(root, nodeModules, "ios/App/CapApp-SPM", path!),
      }),
    );
    problems.push(...swiftPackageProblems(listed, pinned));
  }

  const project = read(f.iosProject);
  for (const jsName of OWN_PLUGINS.ios) {
    const className = `${jsName}Plugin`;
    const source = read(`ios/App/App/${className}.swift`);
    if (source && !source.includes(`public let jsName = "${jsName}"`)) {
      problems.push(`iOS: ${className}.swift does not declare the plugin ${jsName}`);
    }
    if (!project.includes(`/* ${className}.swift in Sources */,`)) {
      problems.push(`iOS: ${className}.swift is not built with the app`);
    }
    if (!read("ios/App/App/AppViewController.swift").includes(`registerPluginInstance(${className}())`)) {
      problems.push(`iOS: the app does not register ${className}`);
    }
  }

  // iOS: Info.plist
  let info: Record<string, PlistValue> = {};
  try {
    info = asDict(parsePlist(read(f.iosInfoPlist)));
  } catch (err) {
    problems.push(`iOS: ${f.iosInfoPlist} cannot be read: ${String(err)}`);
  }
  for (const key of IOS_USAGE_DESCRIPTIONS) {
    if (!(key in info)) problems.push(`iOS: the permission text ${key} is missing`);
    else if (!isChineseText(info[key])) problems.push(`iOS: the permission text ${key} is not in Chinese`);
  }
  for (const key of Object.keys(info).filter((k) => /^NS\w+UsageDescription$/.test(k))) {
    if (!(IOS_USAGE_DESCRIPTIONS as readonly string[]).includes(key)) {
      problems.push(`iOS: the permission text ${key} is for something the app does not use`);
    }
  }
  if (info.NSLocationAlwaysAndWhenInUseUsageDescription !== info.NSLocationWhenInUseUsageDescription) {
    problems.push("iOS: the location texts differ (the app only uses the location while it is in use)");
  }
  const schemes = Array.isArray(info.CFBundleURLTypes)
    ? info.CFBundleURLTypes.flatMap((t) => stringsOf(asDict(t).CFBundleURLSchemes))
    : [];
  for (const scheme of IOS_URL_SCHEMES) {
    if (!schemes.includes(scheme)) problems.push(`iOS: the URL scheme ${scheme} is missing`);
  }
  for (const scheme of schemes) {
    if (!(IOS_URL_SCHEMES as readonly string[]).includes(scheme)) {
      problems.push(`iOS: the URL scheme ${scheme} is not one of the login services' build settings`);
    }
  }
  const queried = stringsOf(info.LSApplicationQueriesSchemes);
  for (const scheme of IOS_QUERY_SCHEMES) {
    if (!queried.includes(scheme)) problems.push(`iOS: the query scheme ${scheme} is missing`);
  }
  if ("NSAppTransportSecurity" in info) {
    problems.push("iOS: Info.plist relaxes App Transport Security for every build (Debug only adds it)");
  }
  if (
    !/if \[ \\"\$\{CONFIGURATION\}\\" = \\"Debug\\" \]; then[^\n]*NSAllowsArbitraryLoads bool true/.test(
      project,
    )
  ) {
    problems.push("iOS: the Debug build does not allow plain http");
  }
  const orientations = stringsOf(info.UISupportedInterfaceOrientations);
  if (orientations.join() !== "UIInterfaceOrientationPortrait")
    problems.push("iOS: the app is not held to portrait");
  if (info.CFBundleDisplayName !== APP_NAME) problems.push(`iOS: the app's name is not ${APP_NAME}`);
  const bundleIds = [...project.matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]);
  if (bundleIds.length === 0 || bundleIds.some((id) => id !== APP_ID))
    problems.push(`iOS: the bundle id is not ${APP_ID}`);

  // iOS: the entitlements of both configurations, and the build settings they and Info.plist refer to
  const entitlementFiles = [
    ...new Set([...project.matchAll(/CODE_SIGN_ENTITLEMENTS = ([^;]+);/g)].map((m) => m[1]!)),
  ];
  if ([...project.matchAll(/CODE_SIGN_ENTITLEMENTS = /g)].length < 2 || entitlementFiles.length !== 1) {
    problems.push("iOS: Debug and Release do not sign with one entitlements file");
  }
  for (const file of entitlementFiles) {
    let entitlements: Record<string, PlistValue> = {};
    try {
      entitlements = asDict(parsePlist(read(`ios/App/${file}`)));
    } catch (err) {
      problems.push(`iOS: ${file} cannot be read: ${String(err)}`);
    }
    if (stringsOf(entitlements["com.apple.developer.applesignin"]).join() !== "Default") {
      problems.push("iOS: the Sign in with Apple entitlement is missing");
    }
    if (
      !stringsOf(entitlements["com.apple.developer.associated-domains"]).includes(
        "applinks:$(WECHAT_UNIVERSAL_LINK_HOST)",
      )
    ) {
      problems.push("iOS: the universal-link domain applinks:$(WECHAT_UNIVERSAL_LINK_HOST) is missing");
    }
  }
  const identity = read(f.iosIdentityConfig);
  for (const setting of IOS_BUILD_SETTINGS) {
    const value = xcconfigSetting(identity, setting);
    if (value === undefined) problems.push(`iOS: ${f.iosIdentityConfig} does not define ${setting}`);
    else if (value !== "") problems.push(`iOS: ${f.iosIdentityConfig} writes an identifier into ${setting}`);
  }
  for (const config of [f.iosDebugConfig, f.iosReleaseConfig]) {
    if (!read(config).includes('#include "identity.xcconfig"'))
      problems.push(`iOS: ${config} does not include identity.xcconfig`);
  }
  for (const name of ["Debug", "Release"]) {
    const base = name === "Debug" ? "debug.xcconfig" : "release.xcconfig";
    const configs = [
      ...project.matchAll(
        new RegExp(
          `/\\* ${name} \\*/ = \\{\\s*isa = XCBuildConfiguration;\\s*(baseConfigurationReference = \\w+ /\\* ([\\w.]+) \\*/;)?`,
          "g",
        ),
      ),
    ];
    if (configs.length === 0 || configs.some((m) => m[2] !== base)) {
      problems.push(`iOS: the ${name} configurations are not based on ${base}`);
    }
  }

  // What the sync itself wrote
  if (synced) {
    let registered: { pkg?: string }[] = [];
    try {
      registered = JSON.parse(read(SYNCED_FILES.androidPlugins) || "[]") as { pkg?: string }[];
    } catch (err) {
      problems.push(`Android: ${SYNCED_FILES.androidPlugins} cannot be read: ${String(err)}`);
    }
    for (const plugin of plugins.filter((p) => p.android)) {
      if (!registered.some((r) => r.pkg === plugin.name)) {
        problems.push(
          `Android: the plugin ${plugin.name} is not registered in ${SYNCED_FILES.androidPlugins}`,
        );
      }
    }
    read(SYNCED_FILES.androidPage);
    read(SYNCED_FILES.iosPage);
  }
  return problems;
}
