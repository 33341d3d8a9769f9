// The WeChat, QQ and Apple sign-ins of the sign-in screen. Until those flows are built the buttons are wired
// here and do nothing, so the screen's layout and availability rules can stand on their own.

export interface ThirdPlatformSignIn {
  _weChatLogin(): void;
  _qqLogin(): void;
  _getCredentialStateForUserID(): void;
}

const notYetBuilt = (): void => undefined;

export function useThirdPlatformSignIn(): ThirdPlatformSignIn {
  return {
    _weChatLogin: notYetBuilt,
    _qqLogin: notYetBuilt,
    _getCredentialStateForUserID: notYetBuilt,
  };
}
