import "./login_greeting.css";

// The greeting at the top of the sign-in and registration screens: "欢迎" and the screen's action in red,
// and the motto line below.

export function LoginGreeting({ action }: { action: string }) {
  return (
    <div className="qh-login-greeting">
      欢迎<span className="qh-login-greeting-accent">{action}</span>
      <br />
      vedureduva
    </div>
  );
}
