import { Button } from "antd-mobile";
import { useEffect } from "react";
import { studentLogin, type StudentLoginBody } from "../api/student";
import { showToastCenter } from "../common/http";
import { useMounted } from "../common/navigator";
import { completeSignInWithRecord } from "../common/sign_in_record";
import { useSubmit } from "../common/submit";
import { useThirdPlatformAvailability } from "../common/third_platform_availability";
import { useThirdPlatformSignIn } from "../common/third_platform_flows";

// The sign-in screen's sign-ins: by mobile number and SMS code or by name and password (the screen's own
// button), and with the external accounts, whose buttons are drawn here. One sign-in at a time on the screen,
// whichever its road. Apart from the screen, which is drawn without this code (the requests, the completion,
// the external accounts' flows and dialogs) and brings it in once drawn.

/** The four texts as typed: blanks count as text. */
export interface LoginFields {
  phone: string;
  code: string;
  name: string;
  password: string;
}

/** What the screen's own button runs. */
export interface LoginSignInActions {
  _loginRequest(passwordMode: boolean, fields: LoginFields): Promise<void>;
}

/** The body of a sign-in, or the toast that refuses it. */
function loginBody(
  passwordMode: boolean,
  fields: LoginFields,
): { body: StudentLoginBody } | { refusal: string } {
  if (passwordMode) {
    if (fields.name.length === 0) return { refusal: "请输入姓名" };
    if (fields.password.length === 0) return { refusal: "请输入密码" };
    return { body: { type: 2, name: fields.name, password: fields.password } };
  }
  if (fields.phone.length === 0) return { refusal: "请输入手机号码" };
  if (fields.code.length === 0) return { refusal: "请输入短信验证码" };
  return { body: { type: 1, phone: fields.phone, code: fields.code } };
}

/** The external accounts' buttons; hands the screen, with each drawing, the sign-in its own button runs. */
export function LoginSignIn({ onActions }: { onActions: (actions: LoginSignInActions) => void }) {
  const available = useThirdPlatformAvailability();
  const submit = useSubmit();
  const mounted = useMounted();
  // One sign-in at a time on this screen, whichever its road.
  const thirdPlatform = useThirdPlatformSignIn(submit.isBusy);
  const { _weChatLogin, _qqLogin, _getCredentialStateForUserID } = thirdPlatform;

  // One sign-in at a time, from the tap to the end of its completion: the popup can be dismissed by a tap
  // beside it, and a tap on "登   录" meanwhile is ignored rather than sending a second sign-in.
  const _loginRequest = async (passwordMode: boolean, fields: LoginFields): Promise<void> => {
    if (submit.isBusy() || thirdPlatform.isBusy()) return;
    const checked = loginBody(passwordMode, fields);
    if ("refusal" in checked) {
      showToastCenter(checked.refusal);
      return;
    }
    // The unauthorised failure clears the stored data silently. Once this screen is gone (replaced by a fresh
    // one) the sign-in's answer is dropped: the student may have signed in as somebody else there.
    await submit.send(() => studentLogin(checked.body), {
      progress: "登录中...",
      reaction: "silent",
      signsIn: true,
      // The completion hides the popup.
      andThen: (data, shown) =>
        completeSignInWithRecord(data, { stillThere: mounted, shown, reaction: "silent" }),
    });
  };
  useEffect(() => onActions({ _loginRequest }));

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
