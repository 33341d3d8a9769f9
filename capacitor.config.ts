import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "com.qinghe.student",
  appName: "青禾成长",
  webDir: "dist",
  plugins: {
    StatusBar: { overlaysWebView: true },
  },
};

export default config;
