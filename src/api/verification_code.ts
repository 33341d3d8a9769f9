import { postJson } from "../common/http";

// The SMS verification code.

export const SMS_CODE_PATH = "/client/kov/verificationcode/getYzmByPhone";

/** Asks the server to send a code to `phone`. */
export async function requestSmsCode(phone: string): Promise<void> {
  await postJson(SMS_CODE_PATH, { phone });
}
