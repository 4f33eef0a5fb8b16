import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type ProxyOptions } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { offlineFiles } from "./scripts/offlineFiles.ts";

// 127.0.0.1 rather than localhost: the backend listens on IPv4 by default and Node may resolve localhost to ::1.
const backend = `http://127.0.0.1:${process.env.PORT || 3000}`;

// Whole path segments only, so /authors or /devices would stay with Vite.
const backendPaths = ["^/(auth|rest|sync|rpc|api|dev|reminders)(/|\\?|$)", "^/(healthz|config\\.json)(\\?|$)"];

const offline = offlineFiles();

export default defineConfig({
  plugins: [
    react(),
    tailwindcss(),
    offline.plugin,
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
        // Kept at install: the page, what opens the sign-in and the dashboard, styles, fonts and
        // logos. Every other chunk is kept the first time it is fetched (the page fetches them all
        // once it is idle), so the first visit does not wait on the whole app.
        manifestTransforms: [
          async (entries) => ({
            manifest: entries.filter((entry) => !/^assets\/.+\.js$/.test(entry.url) || offline.shell.has(entry.url)),
            warnings: [],
          }),
        ],
        runtimeCaching: [
          {
            // Built file names change with their content: a kept one never goes stale.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
            handler: "CacheFirst",
            options: {
              cacheName: "pondora-assets",
              cacheableResponse: { statuses: [200] },
              // Old releases' chunks go once enough new ones have come.
              expiration: { maxEntries: 400, purgeOnQuotaError: true },
            },
          },
        ],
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
