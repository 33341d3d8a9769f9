import { Button } from "antd-mobile";
import { useState, type CSSProperties } from "react";
import { updateStudentPassword } from "../api/student";
import { MyAppBar } from "../common/app_bar";
import { dropFocus } from "../common/drop_focus";
import { showToastCenter } from "../common/http";
import { useSubmit } from "../common/submit";
import { LoginTextField, LoginTextInput } from "../widgets/login_text_field";
import { imageAsset } from "../widgets/record_cell";
import "./alert_pwd_route.css";

// The password change. The old password is never shown; the eye buttons show or hide both new ones together,
// so the student can compare them. A failed change keeps every text as typed.

// Between the two characters: a no-break space, a space and a no-break space.
const CONFIRM_BUTTON_TEXT = "确\u00a0 \u00a0认";

/** The first check that refuses the form, in the order the student reads the fields; none when it may go. */
export function passwordRefusal(oldPassword: string, password: string, repeated: string): string | undefined {
  if (oldPassword.length === 0) return "请输入旧密码";
  if (password.length === 0) return "请输入新密码";
  // Compared as typed: a trailing blank makes another password.
  if (password !== repeated) return "两次输入的新密码不匹配";
  return undefined;
}

const HINT_STYLE = { color: "#9e9e9e" };

function KeyPicture({ className, style }: { className?: string; style?: CSSProperties }) {
  return (
    <img className={className} style={style} src={imageAsset("key.png")} width={22} height={22} alt="" />
  );
}

interface NewPasswordRowProps {
  value: string;
  onChange: (text: string) => void;
  hintText: string;
  show: boolean;
  onFlip: () => void;
}

function NewPasswordRow({ value, onChange, hintText, show, onFlip }: NewPasswordRowProps) {
  return (
    <div className="qh-alert-pwd-row">
      <LoginTextInput
        value={value}
        onChange={onChange}
        icon={KeyPicture}
        iconColor="#9e9e9e"
        hintText={hintText}
        hintStyle={HINT_STYLE}
        obscureText={!show}
        keyboardType="url"
      />
      <button
        type="button"
        className="qh-alert-pwd-eye"
        aria-label={show ? "隐藏密码" : "显示密码"}
        aria-pressed={show}
        onClick={onFlip}
      >
        <img src={imageAsset(show ? "eye_open.png" : "eye_close.png")} width={22} height={22} alt="" />
      </button>
    </div>
  );
}

export function AlertPWDRoute() {
  const [oldPassword, setOldPassword] = useState("");
  const [password, setPassword] = useState("");
  const [repeated, setRepeated] = useState("");
  const [show, setShow] = useState(false);
  const { isBusy, send } = useSubmit();

  const _alertPWDRequest = async (): Promise<void> => {
    // A change already out answers for this tap too.
    if (isBusy()) return;
    const refusal = passwordRefusal(oldPassword, password, repeated);
    if (refusal !== undefined) {
      showToastCenter(refusal);
      return;
    }
    await send(() => updateStudentPassword(oldPassword, password), {
      reaction: "expiry",
      successToast: "修改成功",
      pop: {},
    });
  };

  const flip = () => setShow((shown) => !shown);
  return (
    <div className="qh-screen qh-alert-pwd">
      <MyAppBar title="设置密码" />
      <div className="qh-alert-pwd-body" onPointerDown={dropFocus}>
        <LoginTextField
          value={oldPassword}
          onChange={setOldPassword}
          icon={KeyPicture}
          iconColor="#9e9e9e"
          hintText="请输入原密码（原始密码为学籍号）"
          hintStyle={HINT_STYLE}
          obscureText
          keyboardType="url"
        />
        <NewPasswordRow
          value={password}
          onChange={setPassword}
          hintText="请输入新密码"
          show={show}
          onFlip={flip}
        />
        <NewPasswordRow
          value={repeated}
          onChange={setRepeated}
          hintText="请再次输入新密码"
          show={show}
          onFlip={flip}
        />
        <Button className="qh-alert-pwd-submit" color="primary" block onClick={() => void _alertPWDRequest()}>
          {CONFIRM_BUTTON_TEXT}
        </Button>
      </div>
    </div>
  );
}
