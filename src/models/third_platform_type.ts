import type { UserInfoModel } from "./user_info_model";

// The three external platforms a student can sign in with or bind. Each has its code on the wire and the
// member of the student's record that holds the bound identifier ("" while not bound).

export const ThirdPlatformType = {
  WeChat: "WeChat",
  QQ: "QQ",
  Apple: "Apple",
} as const;

export type ThirdPlatformType = (typeof ThirdPlatformType)[keyof typeof ThirdPlatformType];

/** The platform's code in the sign-in and binding requests. */
export type ThirdPlatformTypeCode = "wx" | "qq" | "apple";

type BoundField = "weixin" | "qq" | "apple";

const PLATFORMS: Record<ThirdPlatformType, { code: ThirdPlatformTypeCode; field: BoundField }> = {
  WeChat: { code: "wx", field: "weixin" },
  QQ: { code: "qq", field: "qq" },
  Apple: { code: "apple", field: "apple" },
};

export function typeCodeOf(type: ThirdPlatformType): ThirdPlatformTypeCode {
  return PLATFORMS[type].code;
}

/** The member of the student's record that holds the identifier bound for this platform. */
export function boundFieldOf(type: ThirdPlatformType): BoundField {
  return PLATFORMS[type].field;
}

/** A platform counts as bound while its member of the record holds a text. */
export function isBound(user: UserInfoModel, type: ThirdPlatformType): boolean {
  const value = user[boundFieldOf(type)];
  return value !== undefined && value !== "";
}

/** The platform's name as the console lines write it, e.g. "ThirdPlatformType.QQ". */
export function thirdPlatformTypeName(type: ThirdPlatformType): string {
  return "ThirdPlatformType." + type;
}
