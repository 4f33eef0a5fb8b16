import { useMedia } from "../controls/useMedia";

// A touch screen counts too: a tablet or a phone held sideways can be wide.
const PHONE = "(max-width: 639px), (pointer: coarse)";

/** True on a phone-wide window or a touch screen, where the authenticator app is on this device. */
export function useOnPhone(): boolean {
  return useMedia(PHONE);
}
