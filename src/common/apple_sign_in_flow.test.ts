import { describe, expect, it } from "vitest";
import {
  AppleAuthorizationError,
  BROWSER_REFUSAL,
  appleErrorFromNative,
  getAppleIDCredential,
  getCredentialState,
} from "../platform/apple_sign_in";
import { appleErrorToast } from "./apple_sign_in_flow";

describe("the toast for Apple's error codes", () => {
  it.each([
    ["canceled", "The user canceled.", "用户取消授权"],
    ["failed", "", "授权请求失败"],
    ["invalidResponse", "", "授权请求响应无效"],
    ["notHandled", "", "未能处理授权请求"],
    ["unknown", "", "授权请求失败未知原因"],
    // Any other code: the error's code and message, never "[object Object]".
    [
      "notInteractive",
      "The request was not interactive.",
      "Error: notInteractive The request was not interactive.",
    ],
    ["unsupported", BROWSER_REFUSAL, "Error: unsupported " + BROWSER_REFUSAL],
    ["1009", "", "Error: 1009"],
  ])("%s → %s", (code, message, toast) => {
    expect(appleErrorToast(new AppleAuthorizationError(code, message))).toBe(toast);
  });
});

describe("the Apple error behind a native rejection", () => {
  const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code });
  it.each([
    ["our bridge's named code", rejection("cancelled by the user", "canceled"), "canceled"],
    [
      "the plugin's English description",
      rejection(
        "The operation couldn’t be completed. (com.apple.AuthenticationServices.AuthorizationError error 1001.)",
      ),
      "canceled",
    ],
    [
      "the plugin's Chinese description",
      rejection("未能完成操作。（com.apple.AuthenticationServices.AuthorizationError错误1004。）"),
      "failed",
    ],
    ["a raw value as the code", rejection("", "1002"), "invalidResponse"],
    ["a raw value no name is known for", rejection("AuthorizationError error 1999."), "1999"],
    ["another code of the bridge", rejection("not implemented", "UNIMPLEMENTED"), "UNIMPLEMENTED"],
    ["a rejection without a code", rejection("something went wrong"), "unknown"],
    ["a bare text", "oops", "unknown"],
  ])("%s", (_what, err, code) => {
    const apple = appleErrorFromNative(err);
    expect(apple).toBeInstanceOf(AppleAuthorizationError);
    expect(apple.code).toBe(code);
  });
});

describe("the browser build", () => {
  it("refuses both Apple calls at once instead of waiting for a script that never answers", async () => {
    const request = { scopes: ["email", "fullName"] as const, clientId: "c", redirectUri: "r" };
    await expect(getAppleIDCredential({ ...request, scopes: [...request.scopes] })).rejects.toMatchObject({
      code: "unsupported",
      message: BROWSER_REFUSAL,
    });
    await expect(getCredentialState("001.abc.002")).rejects.toBeInstanceOf(AppleAuthorizationError);
  });
});
