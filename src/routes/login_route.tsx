import { Button } from "antd-mobile";
import { KeyOutline, LockOutline, PhonebookOutline, SmileOutline } from "antd-mobile-icons";
import { useState } from "react";
import { dropFocus } from "../common/drop_focus";
import { lazyComponent, useDrawnOnce } from "../common/lazy_screen";
import { openScreen } from "../common/screens";
import { LoginGreeting } from "../widgets/login_greeting";
import { LoginTextField, LoginTextInput } from "../widgets/login_text_field";
import { SMSCodeBtn } from "../widgets/sms_code_btn";
import type { LoginSignInActions } from "./login_sign_in";
import "./login_route.css";

// The sign-in screen: mobile number and SMS code, or name and password, and the external accounts below.
// It is always opened in place of the whole stack and left by the sign-in completion.
//
// It is often the first screen, and is drawn without what its buttons set off (login_sign_in: the sign-ins,
// their requests and completion, the external accounts' flows), which comes in once it is drawn.

// Between the two characters: a no-break space, a space and a no-break space.
const LOGIN_BUTTON_TEXT = "登\u00a0 \u00a0录";

const LoginSignIn = lazyComponent(
  () => import("./login_sign_in"),
  "LoginSignIn",
  <div className="qh-login-third-row" />,
);

/** The sign-in's actions, as soon as they have come in; a tap before then waits for them. */
function useSignInActions() {
  const [actions] = useState(() => {
    let arrived: (actions: LoginSignInActions) => void = () => {};
    const ready = new Promise<LoginSignInActions>((resolve) => (arrived = resolve));
    let latest: LoginSignInActions | undefined;
    return {
      set: (next: LoginSignInActions) => {
        latest = next;
        arrived(next);
      },
      get: async () => latest ?? ready,
    };
  });
  return actions;
}

export function LoginRoute() {
  // false: SMS-code mode; true: password mode. The four texts outlive a switch of the mode.
  const [passwordMode, setPasswordMode] = useState(false);
  const [phone, setPhone] = useState("");
  const [code, setCode] = useState("");
  const [name, setName] = useState("");
  const [password, setPassword] = useState("");
  const drawn = useDrawnOnce();
  const signIn = useSignInActions();

  const _loginRequest = async (): Promise<void> =>
    (await signIn.get())._loginRequest(passwordMode, { phone, code, name, password });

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

      {drawn ? <LoginSignIn onActions={signIn.set} /> : <div className="qh-login-third-row" />}

      <img className="qh-login-logo" src="/images/logo1.png" alt="" />
    </div>
  );
}
