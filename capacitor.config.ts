import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.qinghe.student",
  appName: "青禾成长",
  webDir: "dist",
  plugins: {
    StatusBar: { overlaysWebView: true },
    // The school's server is a plain JSON server that sends no CORS headers for the web view's origin, so the
    // page's fetch and XHR leave through the native HTTP layer. The axios clients go through a bridge of our
    // own instead (platform/native_http): this layer hands JSON answers to the page as numbers.
    CapacitorHttp: { enabled: true },
  },
};

export default config;
