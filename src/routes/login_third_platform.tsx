import { Button } from "antd-mobile";
import { useThirdPlatformAvailability } from "../common/third_platform_availability";
import { useThirdPlatformSignIn } from "../common/third_platform_flows";

// The sign-in screen's external accounts: WeChat and QQ side by side, Sign in with Apple below them, each
// shown once the phone says it may be offered. Apart from the screen, which is drawn without the flows
// behind them (their requests, dialogs and platform code) and fetches them once drawn.

export function LoginThirdPlatformButtons() {
  const available = useThirdPlatformAvailability();
  const { _weChatLogin, _qqLogin, _getCredentialStateForUserID } = useThirdPlatformSignIn();
  return (
    <>
      <div className="qh-login-third-row">
        {available.weChat && (
          <button type="button" className="qh-login-third-btn" onClick={_weChatLogin}>
            <img src="/images/wechat1.png" alt="微信" />
          </button>
        )}
        {available.qq && (
          <button type="button" className="qh-login-third-btn" onClick={_qqLogin}>
            <img src="/images/qq1.png" alt="QQ" />
          </button>
        )}
      </div>

      {available.apple && (
        <Button
          className="qh-login-apple"
          fill="outline"
          shape="rounded"
          onClick={_getCredentialStateForUserID}
        >
          <img src="/images/apple_logo.png" alt="" />
          通过Apple登录
        </Button>
      )}
    </>
  );
}
