import { createRoot } from "react-dom/client";
import { MyApp } from "./app";
import { decideFirstScreen } from "./app_screens";
import { currentPlatform } from "./platform/runtime";
import { makeStatusBarTransparent } from "./platform/status_bar";
import "./styles.css";

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root");
// The first screen is known, and its module loaded, before anything is drawn: no screen is drawn only to be
// replaced, and only the screen that shows is fetched.
void decideFirstScreen().then((first) => {
  createRoot(container).render(<MyApp first={first} />);
  if (currentPlatform() === "android") {
    void makeStatusBarTransparent().catch(() => undefined);
  }
});
