// The names under which the sign-in's values are stored. Apart from the sign-in data so that the HTTP
// client can read the token without depending on the sign-in's screens and services.

export const StoreKeys = {
  accessToken: "accessToken",
  refreshToken: "refresh_token",
  userModelJson: "userModelJson",
  authorizationCode: "authorizationCode",
  identityToken: "identityToken",
  /** In the plain key-value store, not the protected one; survives clearing. */
  userIdentifier: "userIdentifier",
} as const;

/** Removed when the sign-in data are cleared, in this order. */
export const CLEARED_KEYS = [
  StoreKeys.accessToken,
  StoreKeys.refreshToken,
  StoreKeys.userModelJson,
  StoreKeys.authorizationCode,
  StoreKeys.identityToken,
] as const;
