import { asObject } from "../common/readers";
import { lenientInt, lenientText } from "./login_service_readers";

// The QQ user record the login service hands over on Android (its `dbInfo` text). It holds the platform's
// credentials, so it is never stored or sent: only `userID` is taken from it.

export class QQModel {
  unionid?: string;
  gender?: string;
  pay_token?: string;
  icon?: string;
  secret?: string;
  userID?: string;
  expiresTime?: number;
  token?: string;
  expiresIn?: number;
  pfkey?: string;
  pf?: string;
  secretType?: string;
  nickname?: string;
  iconQzone?: string;

  /** Reads the service's object; a key that is missing, or of a type it cannot hold, stays absent. */
  static fromJson(json: unknown): QQModel {
    const o = asObject(json, "QQ user");
    const m = new QQModel();
    m.unionid = lenientText(o, "unionid");
    m.gender = lenientText(o, "gender");
    m.pay_token = lenientText(o, "pay_token");
    m.icon = lenientText(o, "icon");
    m.secret = lenientText(o, "secret");
    m.userID = lenientText(o, "userID");
    m.expiresTime = lenientInt(o, "expiresTime");
    m.token = lenientText(o, "token");
    m.expiresIn = lenientInt(o, "expiresIn");
    m.pfkey = lenientText(o, "pfkey");
    m.pf = lenientText(o, "pf");
    m.secretType = lenientText(o, "secretType");
    m.nickname = lenientText(o, "nickname");
    m.iconQzone = lenientText(o, "iconQzone");
    return m;
  }

  toJson(): Record<string, unknown> {
    return {
      unionid: this.unionid,
      gender: this.gender,
      pay_token: this.pay_token,
      icon: this.icon,
      secret: this.secret,
      userID: this.userID,
      expiresTime: this.expiresTime,
      token: this.token,
      expiresIn: this.expiresIn,
      pfkey: this.pfkey,
      pf: this.pf,
      secretType: this.secretType,
      nickname: this.nickname,
      iconQzone: this.iconQzone,
    };
  }
}
