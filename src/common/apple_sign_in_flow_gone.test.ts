import { beforeEach, describe, expect, it, vi } from "vitest";

// Apple's sheet can stay up for as long as the student likes; the screen that asked may be gone when the
// credential comes, and somebody else signed in meanwhile. Such a credential must leave the phone as it is.

const apple = vi.hoisted(() => ({
  getAppleIDCredential: vi.fn(),
  getCredentialState: vi.fn(),
}));
const store = vi.hoisted(() => ({
  saveAppleValues: vi.fn(),
  getAppleUserIdentifier: vi.fn(),
}));
const toast = vi.hoisted(() => vi.fn());

vi.mock("../platform/apple_sign_in", async (original) => ({
  ...(await original<typeof import("../platform/apple_sign_in")>()),
  ...apple,
}));
vi.mock("./sign_in_store", () => store);
vi.mock("./http", () => ({ showToastCenter: toast }));

const { _appleLoginRequest, appleAuthorizedUserIdentifier } = await import("./apple_sign_in_flow");
const { AppleAuthorizationError } = await import("../platform/apple_sign_in");

const CREDENTIAL = { userIdentifier: "001.new.apple", identityToken: "tok", authorizationCode: "code" };

beforeEach(() => {
  vi.clearAllMocks();
  store.getAppleUserIdentifier.mockResolvedValue(undefined);
  apple.getCredentialState.mockResolvedValue("authorized");
});

describe("an Apple credential and the screen that asked for it", () => {
  it.each([
    { when: "still there", there: true, saved: 1, answered: CREDENTIAL },
    { when: "gone", there: false, saved: 0, answered: undefined },
  ])("a credential that arrives with its screen $when", async ({ there, saved, answered }) => {
    let shown = true;
    apple.getAppleIDCredential.mockImplementation(() => {
      // The student leaves while Apple's sheet is up.
      shown = there;
      return Promise.resolve(CREDENTIAL);
    });
    await expect(_appleLoginRequest(() => shown)).resolves.toEqual(answered);
    expect(store.saveAppleValues).toHaveBeenCalledTimes(saved);
  });

  it("a refusal after the screen is gone is not toasted", async () => {
    let shown = true;
    apple.getAppleIDCredential.mockImplementation(() => {
      shown = false;
      return Promise.reject(new AppleAuthorizationError("canceled", ""));
    });
    await expect(_appleLoginRequest(() => shown)).resolves.toBeUndefined();
    expect(toast).not.toHaveBeenCalled();
  });

  it("the state check asks nothing more once the new credential came to a gone screen", async () => {
    let shown = true;
    apple.getAppleIDCredential.mockImplementation(() => {
      shown = false;
      return Promise.resolve(CREDENTIAL);
    });
    await expect(appleAuthorizedUserIdentifier(() => shown)).resolves.toBeUndefined();
    expect(store.saveAppleValues).not.toHaveBeenCalled();
    expect(store.getAppleUserIdentifier).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
  });
});
