import {
  AppleAuthorizationError,
  appleSignInOverBridge,
  type AppleCredentialRequest,
  type QhAppleSignInPlugin,
} from "./apple_sign_in";

// The web side's reading of the app's own Sign in with Apple bridge, against a fake of its native half that
// answers as the Swift plugin does: `{ response: { user, givenName, … } }`, or a rejection whose code is
// ASAuthorizationError's raw value.

const REQUEST: AppleCredentialRequest = {
  scopes: ["email", "fullName"],
  clientId: "com.qinghe.student.web",
  redirectUri: "https://example.invalid/apple",
};

const rejection = (message: string, code?: string) => Object.assign(new Error(message), { code });

function bridge(
  authorize: QhAppleSignInPlugin["authorize"],
  getCredentialState: QhAppleSignInPlugin["getCredentialState"] = () =>
    Promise.resolve({ state: "authorized" }),
) {
  const fake = { authorize: vi.fn(authorize), getCredentialState: vi.fn(getCredentialState) };
  return { fake, apple: appleSignInOverBridge(fake) };
}

describe("a new Apple credential over the bridge", () => {
  it("asks for the requested scopes only and reads every member", async () => {
    // Named as on the web side, but for the user identifier, which Apple calls `user`.
    const members = {
      givenName: "小明",
      familyName: "林",
      email: "x@privaterelay.appleid.com",
      authorizationCode: "c1.code",
      identityToken: "eyJ.token",
      state: "s-1",
    };
    const { fake, apple } = bridge(() =>
      Promise.resolve({ response: { user: "001234.abcdef.0042", ...members } }),
    );
    expect(await apple.getAppleIDCredential(REQUEST)).toEqual({
      userIdentifier: "001234.abcdef.0042",
      ...members,
    });
    // The phone's sheet knows the app by its bundle id: the web flow's settings stay on this side.
    expect(fake.authorize).toHaveBeenCalledWith({ scopes: ["email", "fullName"] });
  });

  it.each([
    // A later sign-in with the same Apple ID: Apple gives neither the name nor the e-mail again.
    ["null members", { user: "001.u", givenName: null, familyName: null, email: null, state: null }],
    ["missing members", { user: "001.u" }],
    ["members of another type", { user: "001.u", givenName: 7, email: {}, identityToken: false }],
  ])("leaves out %s", async (_what, response) => {
    const { apple } = bridge(() => Promise.resolve({ response } as never));
    const credential = await apple.getAppleIDCredential(REQUEST);
    expect(credential.userIdentifier).toBe("001.u");
    const { givenName, familyName, email, identityToken, authorizationCode, state } = credential;
    expect([givenName, familyName, email, identityToken, authorizationCode, state]).toEqual(
      Array(6).fill(undefined),
    );
  });

  it.each([
    ["no response", {}],
    ["a null response", { response: null }],
    ["no answer at all", undefined],
  ])("refuses %s as an invalid answer", async (_what, answer) => {
    const { apple } = bridge(() => Promise.resolve(answer as never));
    await expect(apple.getAppleIDCredential(REQUEST)).rejects.toMatchObject({ code: "invalidResponse" });
  });

  it.each([
    ["1001", "canceled"],
    ["1004", "failed"],
    ["1002", "invalidResponse"],
    ["1003", "notHandled"],
    ["1000", "unknown"],
    // The bridge missing from a build: passed on, so the toast says what happened.
    ["UNIMPLEMENTED", "UNIMPLEMENTED"],
  ])("names the rejection code %s %s", async (raw, code) => {
    const { apple } = bridge(() => Promise.reject(rejection("Apple said no", raw)));
    const failure = await apple.getAppleIDCredential(REQUEST).catch((err: unknown) => err);
    expect(failure).toBeInstanceOf(AppleAuthorizationError);
    expect(failure).toMatchObject({ code, message: "Apple said no" });
  });
});

describe("the credential state over the bridge", () => {
  it.each([
    [{ state: "authorized" }, "authorized"],
    [{ state: "revoked" }, "revoked"],
    [{ state: "notFound" }, "notFound"],
    [{ state: "transferred" }, "transferred"],
    [{}, ""],
  ])("%j reads %j", async (answer, state) => {
    const { fake, apple } = bridge(
      () => Promise.reject(new Error("not asked")),
      () => Promise.resolve(answer as never),
    );
    expect(await apple.getCredentialState("001.u")).toBe(state);
    expect(fake.getCredentialState).toHaveBeenCalledWith({ userIdentifier: "001.u" });
  });

  it("names Apple's code of a failed query", async () => {
    const { apple } = bridge(
      () => Promise.reject(new Error("not asked")),
      () => Promise.reject(rejection("The operation couldn’t be completed.", "1000")),
    );
    await expect(apple.getCredentialState("001.u")).rejects.toMatchObject({ code: "unknown" });
  });
});
