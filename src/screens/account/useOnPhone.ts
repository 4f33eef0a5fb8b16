import { useEffect, useState } from "react";

// A touch screen counts too: a tablet or a phone held sideways can be wide.
const PHONE = "(max-width: 639px), (pointer: coarse)";

/** True on a phone-wide window or a touch screen, where the authenticator app is on this device. */
export function useOnPhone(): boolean {
  const [phone, setPhone] = useState(() => typeof window !== "undefined" && !!window.matchMedia?.(PHONE).matches);
  useEffect(() => {
    const query = window.matchMedia?.(PHONE);
    if (!query) return;
    const change = () => setPhone(query.matches);
    change();
    query.addEventListener("change", change);
    return () => query.removeEventListener("change", change);
  }, []);
  return phone;
}
