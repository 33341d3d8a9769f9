import { unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";
import { MyApp } from "./app";
import { currentPlatform } from "./platform/runtime";
import { makeStatusBarTransparent } from "./platform/status_bar";
import "./styles.css";

// antd-mobile draws its imperative dialogs and toasts through this renderer; React 19 has no legacy render
// left, so without it every Dialog.show and Toast.show fails.
const roots = new WeakMap<Element | DocumentFragment, Root>();
unstableSetRender((node, container) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    // Let the closing frame finish before the root goes.
    await new Promise((resolve) => setTimeout(resolve, 0));
    root.unmount();
    roots.delete(container);
  };
});

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root");
createRoot(container).render(<MyApp />);

if (currentPlatform() === "android") {
  void makeStatusBarTransparent().catch(() => undefined);
}
