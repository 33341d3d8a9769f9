import { MyAppBar } from "../common/app_bar";

// Stands in for the registration screen until it is built, so "未注册" already leads somewhere and back.
export function RegisterRoute() {
  return (
    <div style={{ minHeight: "100%", background: "#fff" }}>
      <MyAppBar title="注册" />
    </div>
  );
}
