export interface ScriptSize {
  file: string;
  bytes: number;
}

export const FIRST_SCREENS: Record<"home" | "login", string>;
export function gzipBytes(dist: string, file: string): number;
export function firstScreenScripts(
  dist: string,
): Record<"home" | "login", { files: ScriptSize[]; bytes: number }>;
