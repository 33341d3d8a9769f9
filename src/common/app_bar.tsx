import { useEffect, type ReactNode } from "react";
import { whenIdle } from "./idle";
import { lazyComponent } from "./lazy_screen";
import { navigator, useCanPop } from "./navigator";

// The app bar every screen uses: the title centred, no shadow, the theme's primary colour, and under the
// status bar on phones that draw the app beneath it.

export interface MyAppBarProps {
  /** A text, or a text with a name isolated in it (`<bdi>`). */
  title: ReactNode;
  right?: ReactNode;
  /** Defaults to whether this page has a page below it. */
  showBack?: boolean;
  /** Defaults to a back press, which asks the page's leave guard. */
  onBack?: () => void;
}

// The first screens (the home and sign-in screens) show no back arrow: its picture comes once they are up.
const LeftOutline = lazyComponent(() => import("antd-mobile-icons/es/LeftOutline"), "default");

export function MyAppBar({ title, right, showBack, onBack }: MyAppBarProps) {
  const canPop = useCanPop();
  useEffect(() => whenIdle(() => void LeftOutline.preload().catch(() => undefined)), []);
  const back = showBack ?? canPop;
  return (
    <header className="qh-app-bar">
      <div className="qh-app-bar-row">
        <div className="qh-app-bar-side">
          {back && (
            <button
              type="button"
              className="qh-app-bar-back"
              aria-label="返回"
              onClick={() => (onBack ? onBack() : void navigator.back())}
            >
              <LeftOutline fontSize={22} />
            </button>
          )}
        </div>
        <h1 className="qh-app-bar-title">{title}</h1>
        <div className="qh-app-bar-side qh-app-bar-side--right">{right}</div>
      </div>
    </header>
  );
}

/** The app bar with a title, as the screens build it. */
export function myAppbar(title: string) {
  return <MyAppBar title={title} />;
}
