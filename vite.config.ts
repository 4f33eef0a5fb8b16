import tailwindcss from "@tailwindcss/vite";
import react from "@vitejs/plugin-react";
import { defineConfig, type ProxyOptions } from "vite";

// 127.0.0.1 rather than localhost: the backend listens on IPv4 by default and Node may resolve localhost to ::1.
const backend = `http://127.0.0.1:${process.env.PORT || 3000}`;

// Whole path segments only, so /authors or /devices would stay with Vite.
const backendPaths = ["^/(auth|rest|sync|rpc|api|dev|reminders)(/|\\?|$)", "^/(healthz|config\\.json)(\\?|$)"];

export default defineConfig({
  plugins: [react(), tailwindcss()],
  build: { outDir: "dist", emptyOutDir: true },
  server: {
    port: 5173,
    strictPort: true,
    proxy: Object.fromEntries(backendPaths.map((path): [string, ProxyOptions] => [path, { target: backend }])),
  },
});
