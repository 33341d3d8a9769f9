import { Toast as NativeToast } from "@capacitor/toast";
import { Toast } from "antd-mobile";
import { isNative, recordFakeCall } from "./runtime";

// The short toast in the centre of the screen (about one second, text size 16).

export function showCenterToast(text: string): void {
  recordFakeCall("toast", "show", [text]);
  if (isNative()) {
    void NativeToast.show({ text, duration: "short", position: "center" }).catch(() => undefined);
    return;
  }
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
  });
}
