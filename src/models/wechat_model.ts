import { asObject } from "../common/readers";
import { lenientInt, lenientText } from "./login_service_readers";

// The WeChat user record the login service hands over on Android (its `dbInfo` text). It holds the
// platform's credentials, so it is never stored or sent: only `unionid` is taken from it.

export class WeChatModel {
  country?: string;
  unionid?: string;
  gender?: string;
  city?: string;
  openid?: string;
  icon?: string;
  userID?: string;
  expiresTime?: number;
  token?: string;
  expiresIn?: number;
  refresh_token?: string;
  province?: string;
  nickname?: string;

  /** Reads the service's object; a key that is missing, or of a type it cannot hold, stays absent. */
  static fromJson(json: unknown): WeChatModel {
    const o = asObject(json, "WeChat user");
    const m = new WeChatModel();
    m.country = lenientText(o, "country");
    m.unionid = lenientText(o, "unionid");
    m.gender = lenientText(o, "gender");
    m.city = lenientText(o, "city");
    m.openid = lenientText(o, "openid");
    m.icon = lenientText(o, "icon");
    m.userID = lenientText(o, "userID");
    m.expiresTime = lenientInt(o, "expiresTime");
    m.token = lenientText(o, "token");
    m.expiresIn = lenientInt(o, "expiresIn");
    m.refresh_token = lenientText(o, "refresh_token");
    m.province = lenientText(o, "province");
    m.nickname = lenientText(o, "nickname");
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      country: this.country,
      unionid: this.unionid,
      gender: this.gender,
      city: this.city,
      openid: this.openid,
      icon: this.icon,
      userID: this.userID,
      expiresTime: this.expiresTime,
      token: this.token,
      expiresIn: this.expiresIn,
      refresh_token: this.refresh_token,
      province: this.province,
      nickname: this.nickname,
    };
  }
}
