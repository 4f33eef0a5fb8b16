import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type ProxyOptions } from "vite";
import { VitePWA } from "vite-plugin-pwa";

// 127.0.0.1 rather than localhost: the backend listens on IPv4 by default and Node may resolve localhost to ::1.
const backend = `http://127.0.0.1:${process.env.PORT || 3000}`;

// Whole path segments only, so /authors or /devices would stay with Vite.
const backendPaths = ["^/(auth|rest|sync|rpc|api|dev|reminders)(/|\\?|$)", "^/(healthz|config\\.json)(\\?|$)"];

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    VitePWA({
      // Registered by main.tsx, and only in a production build over http(s).
      injectRegister: false,
      // public/manifest.webmanifest is the app's manifest.
      manifest: false,
      filename: "sw.js",
      workbox: {
        // Only the app itself: the public pages (landing, legal, install) stay documents of the server.
        // Of the fonts only the Latin ones the app's texts use; other scripts fall back to a system font offline.
        globPatterns: [
          "index.html",
          "assets/**/*.{js,css,svg,png}",
          "assets/inter-latin-*.woff2",
          "logo*.{svg,png}",
          "apple-touch-icon.png",
        ],
        navigateFallback: "index.html",
        // The paths the server answers with the app (with or without a query); every other navigation goes to the network.
        navigateFallbackAllowlist: [/^\/(\?|$)/, /^\/(app|admin)(\/|\?|$)/],
        // A new release waits until every tab of the old one is closed: the app changes on its next start.
        skipWaiting: false,
        // The first visit is taken over at once, so it already opens offline on its next reload.
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [],
      },
    }),
  ],
  build: { outDir: "dist", emptyOutDir: true },
  server: {
    port: 5173,
    strictPort: true,
    proxy: Object.fromEntries(backendPaths.map((path): [string, ProxyOptions] => [path, { target: backend }])),
  },
});
