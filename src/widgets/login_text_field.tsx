import { Input, type InputRef } from "antd-mobile";
import type { ComponentType, CSSProperties, Ref } from "react";
import "./login_text_field.css";

// The single-line input of the sign-in, registration and password screens: a coloured icon before the text
// and a thin grey underline, focused or not.

export type LoginKeyboardType = "text" | "number" | "url";

const INPUT_MODE: Record<LoginKeyboardType, "text" | "numeric" | "url"> = {
  text: "text",
  number: "numeric",
  url: "url",
};

export interface LoginTextFieldProps {
  value: string;
  onChange: (text: string) => void;
  /** The owner's handle on the input, to focus or blur it. */
  inputRef?: Ref<InputRef>;
  icon: ComponentType<{ className?: string; style?: CSSProperties }>;
  iconColor: string;
  hintText: string;
  /** Default: light grey at size 16. */
  hintStyle?: { color?: string; fontSize?: number };
  obscureText?: boolean;
  keyboardType?: LoginKeyboardType;
}

/** The icon and the input without an underline, for rows that draw their own line (the code row). */
export function LoginTextInput({
  value,
  onChange,
  inputRef,
  icon: Icon,
  iconColor,
  hintText,
  hintStyle,
  obscureText = false,
  keyboardType = "text",
}: LoginTextFieldProps) {
  const style = {
    "--placeholder-color": hintStyle?.color ?? "#bdbdbd",
    "--qh-hint-size": `${hintStyle?.fontSize ?? 16}px`,
  } as CSSProperties;
  return (
    // A label: a tap anywhere on the row, icon included, goes to the input.
    <label className="qh-login-input">
      <Icon className="qh-login-input-icon" style={{ color: iconColor }} />
      <Input
        ref={inputRef}
        className="qh-login-input-text"
        style={style}
        value={value}
        onChange={onChange}
        placeholder={hintText}
        type={obscureText ? "password" : "text"}
        inputMode={INPUT_MODE[keyboardType]}
        // Smart punctuation and corrections would change a password or a code as it is typed.
        autoCorrect={obscureText ? "off" : undefined}
        autoCapitalize={obscureText ? "off" : undefined}
      />
    </label>
  );
}

export function LoginTextField(props: LoginTextFieldProps) {
  return (
    <div className="qh-login-text-field">
      <LoginTextInput {...props} />
    </div>
  );
}
