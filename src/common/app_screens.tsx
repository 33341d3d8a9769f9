// These two lines stay first: the first screen calls lazyScreen while this module is still loading, so the
// helper comes from a module that is complete by then.
export { lazyScreen } from "./lazy_screen";
import { lazyScreen } from "./lazy_screen";
import { HomeRoute } from "../routes/home_route";
import type { Screen } from "./navigator";

// Factories of the screens that shared code opens. The home screen is the first one and comes with the main
// bundle; every other screen is fetched when first opened.

const LoginRoute = lazyScreen(() => import("../routes/login_route"), "LoginRoute");
const WebViewRoute = lazyScreen(() => import("../routes/web_view_route"), "WebViewRoute");

export function homeScreen(): Screen {
  return <HomeRoute />;
}

export function loginScreen(): Screen {
  return <LoginRoute />;
}

/** The web page screen with its app bar title. */
export function webViewScreen(url: string, title: string): Screen {
  return <WebViewRoute url={url} title={title} />;
}
