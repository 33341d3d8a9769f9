import { Toast as NativeToast } from "@capacitor/toast";
import { isNative, recordFakeCall } from "./runtime";

// The short toast in the centre of the screen (about one second, text size 16). The browser's toast component
// arrives with the first toast: no screen draws one in its first frame.

type Popups = typeof import("../common/popups");

/** The toast component once it has arrived. */
let popups: Popups | undefined;
/** The texts asked for while it is on its way, in the order asked; undefined while nothing is being fetched. */
let waiting: string[] | undefined;

function draw({ Toast }: Popups, text: string): void {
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

function showBrowserToast(text: string): void {
  if (popups) return draw(popups, text);
  if (waiting) {
    waiting.push(text);
    return;
  }
  // One fetch for all the toasts asked for meanwhile, drawn in the order asked once it is here: separate
  // imports of a module still on its way may resolve in any order, and the later toast was then lost under
  // an earlier one.
  waiting = [text];
  import("../common/popups").then(
    (module) => {
      popups = module;
      const texts = waiting ?? [];
      waiting = undefined;
      for (const t of texts) draw(module, t);
    },
    () => {
      // The component could not be fetched (the connection went): these toasts are lost, the next one tries
      // again.
      waiting = undefined;
    },
  );
}

export function showCenterToast(text: string): void {
  recordFakeCall("toast", "show", [text]);
  if (isNative()) {
    void NativeToast.show({ text, duration: "short", position: "center" }).catch(() => undefined);
    return;
  }
  showBrowserToast(text);
}
