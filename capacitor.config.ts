import type { CapacitorConfig } from "@capacitor/cli";

const config: CapacitorConfig = {
  appId: "app.pondora",
  appName: "Pondora",
  webDir: "dist",
  server: {
    // The web view's origin is then https://localhost, which the server must list in ALLOWED_ORIGINS.
    androidScheme: "https",
  },
};

export default config;
