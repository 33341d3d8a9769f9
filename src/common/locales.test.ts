import enUS from "antd-mobile/es/locales/en-US";
import zhCN from "antd-mobile/es/locales/zh-CN";
import { describe, expect, it } from "vitest";
import { parseLanguageTag, resolveLocale, SUPPORTED_LOCALES, toolkitLocale } from "./locales";

const [EN_US, ZH_HANS, ZH] = SUPPORTED_LOCALES;

describe("parseLanguageTag", () => {
  it.each([
    ["zh-Hans-CN", { languageCode: "zh", scriptCode: "Hans", countryCode: "CN" }],
    ["en_us", { languageCode: "en", countryCode: "US" }],
    ["es-419", { languageCode: "es", countryCode: "419" }],
    ["zh", { languageCode: "zh" }],
  ])("%s", (tag, locale) => expect(parseLanguageTag(tag)).toEqual(locale));

  it("reads nothing from a tag without a language", () => expect(parseLanguageTag("*")).toBeUndefined());
});

describe("resolveLocale", () => {
  it.each([
    [["en-US"], EN_US],
    [["en-GB"], EN_US],
    [["zh-CN"], ZH_HANS],
    [["zh-Hans-CN"], ZH_HANS],
    [["zh-TW"], ZH_HANS],
    [["zh"], ZH],
    // Another language first: the first declared locale, or a later language that matches.
    [["fr-FR"], EN_US],
    [["fr-FR", "zh-CN"], ZH_HANS],
    [["ja-JP", "en-US", "zh-CN"], EN_US],
    // A language that only matches by language waits for a better match of the same language next.
    [["zh-TW", "zh"], ZH],
    [[], EN_US],
  ])("%j picks %j", (preferred, locale) => expect(resolveLocale(preferred)).toBe(locale));
});

describe("toolkitLocale", () => {
  it.each([
    [["zh-CN"], zhCN],
    [["zh-HK", "en-US"], zhCN],
    [["en-US"], enUS],
    [["de-DE"], enUS],
  ])("%j gives the toolkit's labels", (preferred, labels) => expect(toolkitLocale(preferred)).toBe(labels));
});
