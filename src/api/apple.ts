import { getJson } from "../common/http";

// The server's check of an Apple identity token.

export const APPLE_AUTCH_PATH = "/client/kov/apple/autch";

/** Asks the server to check the identity token (`jwt`, sent URL-encoded in the query); nothing to read. */
export async function appleAutch(jwt: string): Promise<void> {
  await getJson(APPLE_AUTCH_PATH, { jwt });
}
