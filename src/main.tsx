import { createRoot } from "react-dom/client";
import { MyApp } from "./app";
import { decideFirstScreen } from "./app_screens";
import { currentPlatform } from "./platform/runtime";
import { makeStatusBarTransparent } from "./platform/status_bar";
import "./styles.css";
// The home screen's own styles, small, come with the page's: its code is fetched as soon as the start asks for it,
// not after a round for its styles.
import "./common/load_state_layout.css";
import "./common/my_cache_image_view.css";
import "./common/paged_list.css";
import "./common/pull_to_refresh.css";
import "./routes/home_route.css";
import "./widgets/record_cell.css";

const container = document.getElementById("root");
if (!container) throw new Error("index.html has no #root");
// Development builds hand browser tests a hook into the shell; a production build carries none of it.
const testHook = import.meta.env.DEV ? import("./dev/install_test_hook") : undefined;
// The first screen is known, and its module loaded, before anything is drawn: no screen is drawn only to be
// replaced, and only the screen that shows is fetched.
void Promise.all([decideFirstScreen(), testHook]).then(([first, hook]) => {
  hook?.installTestHook();
  createRoot(container).render(<MyApp first={first} />);
  if (currentPlatform() === "android") {
    void makeStatusBarTransparent().catch(() => undefined);
  }
});
