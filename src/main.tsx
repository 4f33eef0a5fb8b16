import "@fontsource/inter/400.css";
import "@fontsource/inter/500.css";
import "@fontsource/inter/600.css";
import "@fontsource/inter/700.css";
import "./index.css";
import { LazyMotion, MotionConfig } from "motion/react";
import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { App } from "./app/App";
import { defaultServices } from "./app/defaultServices";
import { registerServiceWorker } from "./app/registerServiceWorker";
import { warmCacheWhenKept } from "./app/warmCache";
import { warmStart } from "./app/warmStart";
import { whenIdle } from "./shell/whenIdle";
import { isNativePlatform } from "./store/platform";

const root = document.getElementById("root");
if (!root) throw new Error("index.html has no #root element");

// After the first screen is up: the sign-in form has nothing that moves.
const loadMotionFeatures = () =>
  new Promise<void>((resolve) => whenIdle(resolve))
    .then(() => import("./shell/motionFeatures"))
    .then((module) => module.default);

const services = defaultServices();
warmStart(services);
createRoot(root).render(
  <StrictMode>
    {/* Asked for less motion: screens and dialogs keep their fades but no longer move or grow. */}
    <MotionConfig reducedMotion="user">
      {/* strict: a full motion component here would bring back the code this keeps out of the first load. */}
      <LazyMotion features={loadMotionFeatures} strict>
        <App services={services} />
      </LazyMotion>
    </MotionConfig>
  </StrictMode>,
);

// The dev server has no built files to keep; its modules change with every edit. After the page
// has loaded, so keeping the whole app never competes with the first screen's downloads.
if (import.meta.env.PROD) {
  window.addEventListener(
    "load",
    () => {
      const native = isNativePlatform();
      registerServiceWorker({
        protocol: window.location.protocol,
        native,
        serviceWorker: navigator.serviceWorker,
        log: services.log,
      });
      if (!native) {
        warmCacheWhenKept({
          serviceWorker: navigator.serviceWorker,
          fetch: (url, init) => fetch(url, init),
          whenIdle,
          log: services.log,
          release: import.meta.url,
          memory: localStorageOrNone(),
        });
      }
    },
    { once: true },
  );
}

// Reading localStorage itself throws where storage is blocked.
function localStorageOrNone(): Storage | undefined {
  try {
    return window.localStorage;
  } catch {
    return undefined;
  }
}
