import { Toast as NativeToast } from "@capacitor/toast";
import { isNative, recordFakeCall } from "./runtime";

// The short toast in the centre of the screen (about one second, text size 16). The browser's toast component
// arrives with the first toast: no screen draws one in its first frame.

export function showCenterToast(text: string): void {
  recordFakeCall("toast", "show", [text]);
  if (isNative()) {
    void NativeToast.show({ text, duration: "short", position: "center" }).catch(() => undefined);
    return;
  }
  void import("../common/popups").then(({ Toast }) =>
    // antd-mobile draws its toast text at 15px; ours is 16.
    Toast.show({
      content: (
        <span className="qh-toast-text" style={{ fontSize: 16 }}>
          {text}
        </span>
      ),
      position: "center",
      duration: 1000,
      maskClassName: "qh-toast",
    }),
  );
}
