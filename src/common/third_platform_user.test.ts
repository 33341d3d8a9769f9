/*
 * Checks where the identifier is looked up in the login service's user data, and the key layout of
 * the two Android records. Two JSON texts shaped like Android's `dbInfo` feed both suites: the
 * first hands them over as text to `thirdIdFromUser`, the second decodes them and sends them
 * through `fromJson` and `toJson` of the models. The cases are plain calls on literal data, so
 * they share no changing state and can run in any order.
 */
import { describe, expect, it } from "vitest";
import { QQModel } from "../models/qq_model";
import { WeChatModel } from "../models/wechat_model";
import { thirdIdFromUser } from "./third_platform_user";

/**
 * `unionid` differs from `openid` and `userID`, so a lookup under the wrong key would give
 * "oOpen456" and fail. `city`, `icon` and `province` are left out on purpose for the key order
 * case below.
 */
const WECHAT_DB_INFO = JSON.stringify({
  country: "CN",
  unionid: "oUnion123",
  gender: "0",
  openid: "oOpen456",
  userID: "oOpen456",
  expiresTime: 1767225600000,
  token: "wx-access",
  expiresIn: 7200,
  refresh_token: "wx-refresh",
  nickname: "小雨",
});
/**
 * `unionid` and `userID` differ, so mixing them up shows. `expiresTime` is text while `expiresIn`
 * is a number, which makes the reader handle both forms.
 */
const QQ_DB_INFO = JSON.stringify({
  unionid: "UID_qq_union",
  pay_token: "pay",
  secret: "s",
  userID: "A1B2C3D4",
  expiresTime: "1767225600000",
  token: "qq-access",
  expiresIn: 7776000,
  pfkey: "k",
  nickname: "晓雨",
});

describe("the identifier in the login service's user data", () => {
  // The QQ row for iOS also carries a `dbInfo` holding "A1B2C3D4"; the expected "B2C3D4E5" proves
  // that `uid` decides there.
  it.each([
    ["WeChat on Android: dbInfo's unionid", "WeChat", "android", { dbInfo: WECHAT_DB_INFO }, "oUnion123"],
    ["QQ on Android: dbInfo's userID (not its unionid)", "QQ", "android", { dbInfo: QQ_DB_INFO }, "A1B2C3D4"],
    ["WeChat on iOS: rawData's unionid", "WeChat", "ios", { rawData: { unionid: "oUnion789" } }, "oUnion789"],
    ["QQ on iOS: uid", "QQ", "ios", { uid: "B2C3D4E5", dbInfo: QQ_DB_INFO }, "B2C3D4E5"],
    ["a number is taken as its digits", "QQ", "ios", { uid: 12345 }, "12345"],
  ] as const)("%s", (_what, type, platform, user, thirdId) => {
    expect(thirdIdFromUser(type, platform, user)).toBe(thirdId);
  });

  // None of these may throw: the sign-in then says that no identifier came back.
  it.each([
    ["dbInfo without a unionid", "WeChat", "android", { dbInfo: '{"openid":"o1","token":"t"}' }],
    ["dbInfo without a userID", "QQ", "android", { dbInfo: '{"unionid":"u","token":"t"}' }],
    ["dbInfo that is not JSON", "WeChat", "android", { dbInfo: "{unionid:oUnion123" }],
    ["dbInfo that is a JSON list", "QQ", "android", { dbInfo: '["A1B2C3D4"]' }],
    ["dbInfo that is no text", "WeChat", "android", { dbInfo: { unionid: "oUnion123" } }],
    ["no dbInfo", "QQ", "android", { uid: "A1B2C3D4" }],
    ["a unionid that is an object", "WeChat", "android", { dbInfo: '{"unionid":{"v":"x"}}' }],
    ["no rawData", "WeChat", "ios", { unionid: "oUnion123" }],
    ["rawData that is a text", "WeChat", "ios", { rawData: '{"unionid":"oUnion123"}' }],
    ["no uid", "QQ", "ios", { userID: "A1B2C3D4" }],
  ] as const)("none for %s", (_what, type, platform, user) => {
    // Several rows hold a plausible identifier in the wrong place, such as `uid` on Android or a
    // top-level `unionid` on iOS. Undefined shows that the lookup does not fall back from one
    // place to another.
    expect(thirdIdFromUser(type, platform, user)).toBeUndefined();
  });
});

describe("the login service's Android records", () => {
  it("read every key in order and write them back in the same order", () => {
    const wechat = WeChatModel.fromJson(JSON.parse(WECHAT_DB_INFO));
    // The comparison covers order as well as names. `city`, `icon` and `province` are listed
    // although the input lacks them, so `toJson` has to write a key even for a value that was
    // absent.
    expect(Object.keys(wechat.toJson())).toEqual([
      "country",
      "unionid",
      "gender",
      "city",
      "openid",
      "icon",
      "userID",
      "expiresTime",
      "token",
      "expiresIn",
      "refresh_token",
      "province",
      "nickname",
    ]);
    expect(wechat).toMatchObject({ unionid: "oUnion123", expiresTime: 1767225600000, city: undefined });
    const qq = QQModel.fromJson(JSON.parse(QQ_DB_INFO));
    expect(Object.keys(qq.toJson())).toEqual([
      "unionid",
      "gender",
      "pay_token",
      "icon",
      "secret",
      "userID",
      "expiresTime",
      "token",
      "expiresIn",
      "pfkey",
      "pf",
      "secretType",
      "nickname",
      "iconQzone",
    ]);
    // A whole number sent as text still reads; the identifier is untouched by the odd member.
    expect(qq).toMatchObject({ userID: "A1B2C3D4", expiresTime: 1767225600000, expiresIn: 7776000 });
  });
});
