import { config } from "../config";
import { navigator } from "./navigator";
import { screen } from "./screens";

// The server's web pages, shown in the web page screen under the app bar.

export const PRIVACY_POLICY_PATH = "/ysxy_student.html";
export const TERMS_OF_SERVICE_PATH = "/yhxy_student.html";
export const HELP_PATH = "/bzzx_student.html";

/** Pushes the web page screen with the server's page at `path`. */
export function openWebPage(path: string, title: string): void {
  void navigator.push(screen("webView", { url: config.serverBaseUrl + path, title }));
}

/** The privacy policy page, as the agreement dialog, the drawer and the About screen open it. */
export function openPrivacyPolicy(): void {
  openWebPage(PRIVACY_POLICY_PATH, "隐私政策");
}

/** The terms of service page, as the agreement dialog opens it. */
export function openTermsOfService(): void {
  openWebPage(TERMS_OF_SERVICE_PATH, "服务条款");
}

/** The same terms, as the drawer's "用户协议" row titles them. */
export function openUserAgreement(): void {
  openWebPage(TERMS_OF_SERVICE_PATH, "用户协议");
}

/** The help page, from the drawer. */
export function openHelpPage(): void {
  openWebPage(HELP_PATH, "帮助");
}
