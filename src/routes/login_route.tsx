import { Button } from "antd-mobile";
import { KeyOutline, LockOutline, PhonebookOutline, SmileOutline } from "antd-mobile-icons";
import { useState } from "react";
import { studentLogin, type StudentLoginBody } from "../api/student";
import { dropFocus } from "../common/drop_focus";
import { showToastCenter } from "../common/http";
import { useMounted } from "../common/navigator";
import { openScreen } from "../common/screens";
import { completeSignInWithRecord } from "../common/sign_in_record";
import { useSubmit } from "../common/submit";
import { useThirdPlatformAvailability } from "../common/third_platform_availability";
import { useThirdPlatformSignIn } from "../common/third_platform_flows";
import { LoginGreeting } from "../widgets/login_greeting";
import { LoginTextField, LoginTextInput } from "../widgets/login_text_field";
import { SMSCodeBtn } from "../widgets/sms_code_btn";
import "./login_route.css";

// The sign-in screen: mobile number and SMS code, or name and password, and the external accounts below.
// It is always opened in place of the whole stack and left by the sign-in completion.

// Between the two characters: a no-break space, a space and a no-break space.
const LOGIN_BUTTON_TEXT = "登\u00a0 \u00a0录";

/** The body of a sign-in, or the toast that refuses it. Fields are taken as typed: blanks count as text. */
function loginBody(
  passwordMode: boolean,
  fields: { phone: string; code: string; name: string; password: string },
): { body: StudentLoginBody } | { refusal: string } {
  // Only the current mode's fields are looked at, and the first empty one decides the refusal. In
  // password mode with name and password both empty the toast asks for the name, whatever is left
  // in phone and code.
  if (passwordMode) {
    if (fields.name.length === 0) return { refusal: "请输入姓名" };
    if (fields.password.length === 0) return { refusal: "请输入密码" };
    // The type must go with its pair of fields: 2 with name and password, 1 with phone and code.
    // Text typed in the other mode is never sent.
    return { body: { type: 2, name: fields.name, password: fields.password } };
  }
  if (fields.phone.length === 0) return { refusal: "请输入手机号码" };
  if (fields.code.length === 0) return { refusal: "请输入短信验证码" };
  return { body: { type: 1, phone: fields.phone, code: fields.code } };
}

export function LoginRoute() {
  // false: SMS-code mode; true: password mode. The four texts outlive a switch of the mode.
  const [passwordMode, setPasswordMode] = useState(false);
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const available = useThirdPlatformAvailability();
  const submit = useSubmit();
  const mounted = useMounted();
  // One sign-in at a time on this screen, whichever its road.
  const thirdPlatform = useThirdPlatformSignIn(submit.isBusy);
  const { _weChatLogin, _qqLogin, _getCredentialStateForUserID } = thirdPlatform;

  // One sign-in at a time, from the tap to the end of its completion: the popup can be dismissed by a tap
  // beside it, and a tap on "登   录" meanwhile is ignored rather than sending a second sign-in.
  const _loginRequest = async (): Promise<void> => {
    if (submit.isBusy() || thirdPlatform.isBusy()) return;
    const checked = loginBody(passwordMode, { phone, code, name, password });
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

  return (
    <div className="qh-login" onPointerDown={dropFocus}>
      <LoginGreeting action="登录" />

      {passwordMode ? (
        <LoginTextField
          value={name}
          onChange={setName}
          icon={SmileOutline}
          iconColor="#1677ff"
          hintText="请输入你的姓名"
        />
      ) : (
        <LoginTextField
          value={phone}
          onChange={setPhone}
          icon={PhonebookOutline}
          iconColor="#4caf50"
          hintText="请输入手机号码"
          keyboardType="number"
        />
      )}

      {passwordMode ? (
        <LoginTextField
          value={password}
          onChange={setPassword}
          icon={LockOutline}
          iconColor="#f44336"
          hintText="请输入登录密码"
          obscureText
          keyboardType="url"
        />
      ) : (
        <div className="qh-login-code-row">
          <LoginTextInput
            value={code}
            onChange={setCode}
            icon={KeyOutline}
            iconColor="#9e9e9e"
            hintText="请输入验证码"
            keyboardType="number"
          />
          <SMSCodeBtn phone={phone} />
        </div>
      )}

      <div className="qh-login-switch-row">
        <button type="button" className="qh-login-link qh-hit" onClick={() => setPasswordMode((m) => !m)}>
          {passwordMode ? "验证码登录" : "密码登录"}
        </button>
        <button
          type="button"
          className="qh-login-link qh-login-link-red qh-hit"
          onClick={() => void openScreen("register")}
        >
          未注册
        </button>
      </div>

      <Button className="qh-login-submit" color="primary" block onClick={() => void _loginRequest()}>
        {LOGIN_BUTTON_TEXT}
      </Button>

      <div className="qh-login-third-caption">第三方登录</div>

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

      <img className="qh-login-logo" src="/images/logo1.png" alt="" />
    </div>
  );
}
