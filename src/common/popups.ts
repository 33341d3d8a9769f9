import { Dialog, Toast, unstableSetRender } from "antd-mobile";
import { createRoot, type Root } from "react-dom/client";

// antd-mobile's imperative dialog and toast, loaded with the first one shown: no screen draws them in its
// first frame, and they bring antd-mobile's animation and gesture code.

// They draw through this renderer; React 19 has no legacy render left, so without it every Dialog.show and
// Toast.show fails. Set once, when this module first loads, before anything is shown.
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

export { Dialog, Toast };
