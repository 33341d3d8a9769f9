// Whether a plugin's own requirement on Capacitor admits the Capacitor the phone projects pin. Xcode resolves
// the Swift packages with one version of capacitor-swift-pm for all of them, so a plugin whose Package.swift
// asks for another major makes the whole iOS project unresolvable; nothing compiles here to find that out.

/** The source without its comments; a "//" inside a text (a URL) stays. */
function withoutComments(source: string): string {
  return source.replace(/"(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g, (m) =>
    m.startsWith('"') || m.startsWith("'") ? m : "",
  );
}

// ---------------------------------------------------------------------------------------------------------
// Swift Package Manager

/** A semantic version as SwiftPM reads it: three numbers and optional pre-release identifiers. */
interface SemVer {
  numbers: [number, number, number];
  prerelease: string[];
}

function semVer(text: string): SemVer | undefined {
  const m = /^(\d+)(?:\.(\d+))?(?:\.(\d+))?(?:-([0-9A-Za-z.-]+))?(?:\+[0-9A-Za-z.-]+)?$/.exec(text.trim());
  if (!m) return undefined;
  return {
    numbers: [Number(m[1]), Number(m[2] ?? 0), Number(m[3] ?? 0)],
    prerelease: m[4] ? m[4].split(".") : [],
  };
}

function compareSemVer(a: SemVer, b: SemVer): number {
  for (let i = 0; i < 3; i++) {
    const d = a.numbers[i]! - b.numbers[i]!;
    if (d !== 0) return Math.sign(d);
  }
  // A pre-release comes before its release; identifiers compare numerically when both are numbers.
  if (a.prerelease.length === 0 || b.prerelease.length === 0) {
    return Math.sign(b.prerelease.length - a.prerelease.length);
  }
  for (let i = 0; i < Math.min(a.prerelease.length, b.prerelease.length); i++) {
    const x = a.prerelease[i]!;
    const y = b.prerelease[i]!;
    if (x === y) continue;
    const xn = /^\d+$/.test(x);
    const yn = /^\d+$/.test(y);
    if (xn && yn) return Math.sign(Number(x) - Number(y));
    if (xn !== yn) return xn ? -1 : 1;
    return x < y ? -1 : 1;
  }
  return Math.sign(a.prerelease.length - b.prerelease.length);
}

const sameRelease = (a: SemVer, b: SemVer) => a.numbers.every((n, i) => n === b.numbers[i]);

/** SwiftPM's `Range<Version>.contains`: a pre-release only falls in a range whose bounds name pre-releases,
 * and never in one that ends at its own release (2.0.0-beta is not in ..<2.0.0). */
function rangeContains(lower: SemVer, upper: SemVer, upperIncluded: boolean, v: SemVer): boolean {
  if (v.prerelease.length > 0) {
    if (lower.prerelease.length === 0 && upper.prerelease.length === 0) return false;
    if (upper.prerelease.length === 0 && sameRelease(upper, v)) return false;
  }
  const above = compareSemVer(v, lower) >= 0;
  const below = upperIncluded ? compareSemVer(v, upper) <= 0 : compareSemVer(v, upper) < 0;
  return above && below;
}

/** The text of the requirement a Package.swift states on the package whose URL (or registry id) contains
 * `repository`, e.g. `from: "8.0.0"`; undefined when it does not depend on it. */
export function swiftRequirementOn(packageSwift: string, repository: string): string | undefined {
  const source = withoutComments(packageSwift);
  for (let at = source.indexOf(".package("); at !== -1; at = source.indexOf(".package(", at + 1)) {
    let depth = 0;
    let end = at + ".package".length;
    for (; end < source.length; end++) {
      if (source[end] === "(") depth++;
      else if (source[end] === ")" && --depth === 0) break;
    }
    const args = source.slice(at + ".package(".length, end);
    const location = /\b(?:url|id):\s*"([^"]*)"/.exec(args);
    if (!location || !location[1]!.includes(repository)) continue;
    return args
      .replace(/\b(?:name|url|id):\s*"[^"]*"\s*,?/g, "")
      .replace(/^[\s,]+|[\s,]+$/g, "")
      .replace(/\s+/g, " ");
  }
  return undefined;
}

/**
 * Whether a SwiftPM requirement admits a version: `from:` and `.upToNextMajor(from:)` up to the next major,
 * `.upToNextMinor(from:)` up to the next minor, `exact:` and `.exact()`, the ranges `"a"..<"b"` and `"a"..."b"`.
 * A branch or a revision admits no version: SwiftPM cannot mix it with the app's pinned one. Undefined when
 * the requirement is not one of these forms.
 */
export function swiftRequirementAdmits(requirement: string, version: string): boolean | undefined {
  const v = semVer(version);
  if (!v) return undefined;
  const req = requirement.trim();
  if (/^(?:branch|revision):|^\.(?:branch|revision)\(/.test(req)) return false;
  const quoted = (pattern: string) => new RegExp(`^${pattern}$`).exec(req);
  const exact = quoted(String.raw`(?:exact:\s*|\.exact\(\s*)"([^"]+)"\s*\)?`);
  if (exact) {
    const pin = semVer(exact[1]!);
    return pin ? compareSemVer(pin, v) === 0 : undefined;
  }
  const from = quoted(String.raw`(?:from:\s*|\.upToNextMajor\(\s*from:\s*)"([^"]+)"\s*\)?`);
  const fromMinor = quoted(String.raw`\.upToNextMinor\(\s*from:\s*"([^"]+)"\s*\)`);
  const lowerText = from?.[1] ?? fromMinor?.[1];
  if (lowerText !== undefined) {
    const lower = semVer(lowerText);
    if (!lower) return undefined;
    const [major, minor] = lower.numbers;
    const upper: SemVer = { numbers: from ? [major + 1, 0, 0] : [major, minor + 1, 0], prerelease: [] };
    return rangeContains(lower, upper, false, v);
  }
  const range = quoted(String.raw`"([^"]+)"\s*(\.\.<|\.\.\.)\s*"([^"]+)"`);
  if (range) {
    const lower = semVer(range[1]!);
    const upper = semVer(range[3]!);
    if (!lower || !upper) return undefined;
    return rangeContains(lower, upper, range[2] === "...", v);
  }
  return undefined;
}

// ---------------------------------------------------------------------------------------------------------
// Gradle

// Gradle's order of non-numeric version parts; any other word sorts after "dev" and before "rc".
const GRADLE_WORDS = ["dev", "rc", "snapshot", "final", "ga", "release", "sp"];

function gradleParts(text: string): string[] {
  return text.split(/[.\-_+]|(?<=\d)(?=\D)|(?<=\D)(?=\d)/).filter((p) => p !== "");
}

function gradleWordRank(word: string): number {
  const i = GRADLE_WORDS.indexOf(word.toLowerCase());
  return i === -1 ? 0.5 : i;
}

/** Gradle's version order: part by part, numbers numerically and above words; an extra number makes a
 * version higher (1.1.0 > 1.1), an extra word lower (1.1-rc < 1.1). */
export function compareGradleVersions(a: string, b: string): number {
  const x = gradleParts(a);
  const y = gradleParts(b);
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    const p = x[i];
    const q = y[i];
    const pn = p !== undefined && /^\d+$/.test(p);
    const qn = q !== undefined && /^\d+$/.test(q);
    if (p === undefined) return qn ? -1 : 1;
    if (q === undefined) return pn ? 1 : -1;
    if (pn && qn) {
      if (Number(p) !== Number(q)) return Math.sign(Number(p) - Number(q));
      continue;
    }
    if (pn !== qn) return pn ? 1 : -1;
    const d = gradleWordRank(p) - gradleWordRank(q);
    if (d !== 0) return Math.sign(d);
    if (p !== q) return p < q ? -1 : 1;
  }
  return 0;
}

/**
 * Whether a Gradle version requirement admits a version: ranges (`[8.0,9.0)`, `]7.0,8.0[`, `[8.0,)`), prefixes
 * (`8.+`, `+`) and strict versions (`8.6.2!!`, `[8.0,9.0)!!8.1`) as Gradle reads them. A plain version is a
 * lower bound to Gradle, but Capacitor's Android library changes its API with each major, so a plugin built
 * against one major does not run on the next: a plain version admits the same major from that version on.
 */
export function gradleRequirementAdmits(requirement: string, version: string): boolean | undefined {
  let req = requirement.trim();
  const strict = req.indexOf("!!");
  if (strict !== -1) {
    const range = req.slice(0, strict);
    // A strict version on its own is exact; a strict range keeps its range (the preferred version after "!!"
    // only chooses within it).
    if (!/^[[\]()]/.test(range)) return compareGradleVersions(range, version) === 0;
    req = range;
  }
  const range = /^([[\]()])\s*([^,]*?)\s*,\s*([^,]*?)\s*([[\]()])$/.exec(req);
  if (range) {
    const [, open, lower, upper, close] = range;
    const lowerOk =
      lower === "" ||
      (open === "["
        ? compareGradleVersions(version, lower!) >= 0
        : compareGradleVersions(version, lower!) > 0);
    const upperOk =
      upper === "" ||
      (close === "]"
        ? compareGradleVersions(version, upper!) <= 0
        : compareGradleVersions(version, upper!) < 0);
    return lowerOk && upperOk;
  }
  if (req === "+") return true;
  if (req.endsWith(".+")) return version.startsWith(req.slice(0, -1));
  if (/^\d+(?:\.\d+)*$/.test(req)) {
    const major = (text: string) => text.split(".")[0];
    return major(req) === major(version) && compareGradleVersions(version, req) >= 0;
  }
  return undefined;
}

/**
 * The literal versions a Gradle build file asks of Capacitor's Android library (`com.capacitorjs:core`). A
 * version held in a variable is taken from the variable's literal value or default (`?: '8.0.0'`); one that
 * only the environment sets (the plugin's publishing road) states no requirement and is left out.
 */
export function gradleCapacitorRequirements(buildGradle: string): string[] {
  const source = withoutComments(buildGradle);
  const requirements: string[] = [];
  for (const m of source.matchAll(/["']com\.capacitorjs:core:([^"']+)["']/g)) {
    const spec = m[1]!.trim();
    const variable = /^\$\{?(\w+)\}?$/.exec(spec)?.[1];
    if (variable === undefined) {
      requirements.push(spec);
      continue;
    }
    const assigned = new RegExp(`\\b${variable}\\s*=\\s*(?:[^\\n]*\\?:\\s*)?["']([^"']+)["']`).exec(source);
    if (assigned) requirements.push(assigned[1]!);
  }
  return requirements;
}
