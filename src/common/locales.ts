import enUS from "antd-mobile/es/locales/en-US";
import zhCN from "antd-mobile/es/locales/zh-CN";
import type { Locale } from "antd-mobile/es/locales/base";

// The locales the client declares and which of them the phone's languages pick. Only the toolkit's own
// labels follow the pick; the app's texts are Chinese whatever the phone says.

export interface AppLocale {
  languageCode: string;
  scriptCode?: string;
  countryCode?: string;
}

/** English (United States) first, then Chinese with the script "Hans", then Chinese without region. */
export const SUPPORTED_LOCALES: readonly AppLocale[] = [
  { languageCode: "en", countryCode: "US" },
  { languageCode: "zh", scriptCode: "Hans" },
  { languageCode: "zh" },
];

/** A BCP 47 tag ("zh-Hans-CN", "en_US") as language, script and region; undefined when it has none. */
export function parseLanguageTag(tag: string): AppLocale | undefined {
  const [language, ...rest] = tag.split(/[-_]/);
  if (!language || !/^[a-z]{2,3}$/i.test(language)) return undefined;
  const locale: AppLocale = { languageCode: language.toLowerCase() };
  for (const part of rest) {
    if (/^[a-z]{4}$/i.test(part) && !locale.scriptCode && !locale.countryCode) {
      locale.scriptCode = part[0]!.toUpperCase() + part.slice(1).toLowerCase();
    } else if (/^([a-z]{2}|\d{3})$/i.test(part) && !locale.countryCode) {
      locale.countryCode = part.toUpperCase();
    }
  }
  return locale;
}

const key = (...parts: (string | undefined)[]): string => parts.join("_");

/**
 * The declared locale the phone's languages (most preferred first) pick, the way the toolkit resolves it: a
 * full match; else language and script; else language and region; else a language match, taken at once for
 * the first language unless the next one is the same language; else the first declared. (The toolkit's last
 * resort before that, a match of the region alone, could only give English (US), the first declared anyway.)
 */
export function resolveLocale(
  preferred: readonly string[],
  supported: readonly AppLocale[] = SUPPORTED_LOCALES,
): AppLocale {
  const first = supported[0]!;
  const users = preferred.map(parseLanguageTag).filter((l): l is AppLocale => l !== undefined);
  const full = new Map<string, AppLocale>();
  const byScript = new Map<string, AppLocale>();
  const byCountry = new Map<string, AppLocale>();
  const byLanguage = new Map<string, AppLocale>();
  const keep = (map: Map<string, AppLocale>, k: string, l: AppLocale) => {
    if (!map.has(k)) map.set(k, l);
  };
  for (const l of supported) {
    keep(full, key(l.languageCode, l.scriptCode, l.countryCode), l);
    if (l.scriptCode) keep(byScript, key(l.languageCode, l.scriptCode), l);
    if (l.countryCode) keep(byCountry, key(l.languageCode, l.countryCode), l);
    keep(byLanguage, l.languageCode, l);
  }
  let languageMatch: AppLocale | undefined;
  for (const [i, user] of users.entries()) {
    const exact = full.get(key(user.languageCode, user.scriptCode, user.countryCode));
    if (exact) return exact;
    const script = user.scriptCode && byScript.get(key(user.languageCode, user.scriptCode));
    if (script) return script;
    const country = user.countryCode && byCountry.get(key(user.languageCode, user.countryCode));
    if (country) return country;
    if (languageMatch) return languageMatch;
    const language = byLanguage.get(user.languageCode);
    if (language) {
      languageMatch = language;
      if (i === 0 && users[1]?.languageCode !== user.languageCode) return language;
    }
  }
  return languageMatch ?? first;
}

/** The toolkit's labels for the locale the phone's languages pick. */
export function toolkitLocale(preferred: readonly string[]): Locale {
  return resolveLocale(preferred).languageCode === "zh" ? zhCN : enUS;
}
