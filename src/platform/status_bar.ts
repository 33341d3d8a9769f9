import { StatusBar } from "@capacitor/status-bar";
import { currentPlatform, isNative, recordFakeCall } from "./runtime";

// Android draws the app under a transparent status bar; iOS does that on its own and the browser has none.

export async function makeStatusBarTransparent(): Promise<void> {
  recordFakeCall("statusBar", "makeTransparent", []);
  if (!isNative() || currentPlatform() !== "android") return;
  await StatusBar.setOverlaysWebView({ overlay: true });
  await StatusBar.setBackgroundColor({ color: "#00000000" });
}
