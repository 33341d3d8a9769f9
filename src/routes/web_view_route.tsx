import { MyAppBar } from "../common/app_bar";

// The web page screen: the app bar with the page's title and the page below it. The page is an iframe on the
// phone too: Capacitor's web view shows it like any other page (scripts, zoom and the page's own storage
// work there), it sits under our own app bar with our back handling, and leaving the screen unmounts the
// frame, which releases the page. The in-app browser plugin would instead open a native window over the app
// with its own bar and back key.

export interface WebViewRouteProps {
  url: string;
  title: string;
}

export function WebViewRoute({ url, title }: WebViewRouteProps) {
  return (
    <div className="qh-screen qh-web-view">
      <MyAppBar title={title} />
      <iframe
        className="qh-web-view-frame"
        src={url}
        title={title}
        sandbox="allow-scripts allow-same-origin allow-forms"
        allow="autoplay 'none'"
      />
    </div>
  );
}
