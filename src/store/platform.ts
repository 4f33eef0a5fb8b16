import { Capacitor } from "@capacitor/core";

const native = Capacitor.isNativePlatform();

/** True inside the phone shell, false in a browser; decided once at start. */
export function isNativePlatform(): boolean {
  return native;
}
