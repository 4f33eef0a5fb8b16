// Backend (restarts on change) and the Vite dev server side by side; when one stops, both stop.
import { spawn } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";

const require = createRequire(import.meta.url);

function binOf(pkg, name) {
  const manifest = require.resolve(`${pkg}/package.json`);
  const { bin } = require(manifest);
  return join(dirname(manifest), typeof bin === "string" ? bin : bin[name]);
}

// E-mail links and sign-up redirects should land on the page the developer has open.
const env = { ...process.env, PUBLIC_URL: process.env.PUBLIC_URL || "http://localhost:5173" };

const children = [
  spawn(process.execPath, [binOf("tsx", "tsx"), "watch", "server/main.ts"], { stdio: "inherit", env }),
  spawn(process.execPath, [binOf("vite", "vite")], { stdio: "inherit", env }),
];

let exitCode;
function stopAll(signal) {
  for (const child of children) {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
  }
}

for (const child of children) {
  child.on("exit", (code, signal) => {
    exitCode ??= code ?? (signal ? 1 : 0);
    stopAll("SIGTERM");
    if (children.every((c) => c.exitCode !== null || c.signalCode !== null)) process.exit(exitCode);
  });
}

for (const signal of ["SIGINT", "SIGTERM", "SIGHUP"]) {
  process.on(signal, () => {
    exitCode ??= 0;
    stopAll(signal);
  });
}
