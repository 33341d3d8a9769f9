import { QQModel } from "../models/qq_model";
import { ThirdPlatformType } from "../models/third_platform_type";
import { WeChatModel } from "../models/wechat_model";
import type { PlatformName } from "../platform/runtime";
import { decodeJson, isJsonObject } from "./json";
import { lenientText } from "../models/login_service_readers";

// Where the student's identifier at WeChat or QQ sits in the login service's user data. The two phones'
// SDKs answer differently: iOS hands the values over directly, Android as one JSON text (`dbInfo`).

export type LoginServicePlatform = typeof ThirdPlatformType.WeChat | typeof ThirdPlatformType.QQ;

/** The `dbInfo` text of Android as its decoded object, or undefined when it is absent or no JSON object. */
function dbInfoOf(user: Record<string, unknown>): Record<string, unknown> | undefined {
  const text = user.dbInfo;
  if (typeof text !== "string") return undefined;
  try {
    const json = decodeJson(text);
    return isJsonObject(json) ? json : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The identifier (`thirdId`) in the login service's user data, or undefined when none is found. A malformed
 * answer never throws: the caller then takes the road of an answer without an identifier.
 */
export function thirdIdFromUser(
  type: LoginServicePlatform,
  platform: PlatformName,
  user: Record<string, unknown>,
): string | undefined {
  if (platform === "ios") {
    if (type === ThirdPlatformType.WeChat) {
      const raw = user.rawData;
      return isJsonObject(raw) ? lenientText(raw, "unionid") : undefined;
    }
    return lenientText(user, "uid");
  }
  const dbInfo = dbInfoOf(user);
  if (!dbInfo) return undefined;
  return type === ThirdPlatformType.WeChat
    ? WeChatModel.fromJson(dbInfo).unionid
    : QQModel.fromJson(dbInfo).userID;
}
