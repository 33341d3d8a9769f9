import { DEMO_ACCOUNTS } from "./seed";

// The external accounts bound to the demo students after every start and reset: 林晓雨 has WeChat and Apple,
// 陈子墨 has QQ, 赵一诺 has none (so that binding can be tried on her). The identifiers have the shapes the
// platforms use: a WeChat union id, a QQ open id, an Apple user identifier.

/** The record's members that hold a student's bound identifiers; "" while not bound. */
export interface ThirdBindings {
  weixin: string;
  qq: string;
  apple: string;
}

export type ThirdField = keyof ThirdBindings;

/** The platform codes of the requests and the record members they fill. */
export const THIRD_FIELDS: Readonly<Record<string, ThirdField>> = { wx: "weixin", qq: "qq", apple: "apple" };

export const NOT_BOUND: Readonly<ThirdBindings> = { weixin: "", qq: "", apple: "" };

/** The seeded identifiers by demo account key, for tests and the start banner. */
export const SEEDED_THIRD_IDS = {
  lin: { weixin: "oQh7Wx2bRk9LmTz4AcD5eF6gH1jK", apple: "001207.5f3c9a7e1b2d4c6e8f0a1b2c3d4e5f67.0812" },
  chen: { qq: "A1B2C3D4E5F60718293A4B5C6D7E8F90" },
} as const satisfies Record<string, Partial<ThirdBindings>>;

/** A fresh map of every demo student's bindings by student id. */
export function createThirdBindings(): Map<string, ThirdBindings> {
  const seeded: Record<string, Partial<ThirdBindings>> = SEEDED_THIRD_IDS;
  return new Map(DEMO_ACCOUNTS.map((a) => [a.id, { ...NOT_BOUND, ...seeded[a.key] }]));
}
