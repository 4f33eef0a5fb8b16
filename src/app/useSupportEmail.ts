import { useEffect, useState } from "react";
import type { AppServices } from "./services";

/** The support address the server names; "" until it answers or when it names none. */
export function useSupportEmail(getSupportEmail: AppServices["getSupportEmail"]): string {
  const [supportEmail, setSupportEmail] = useState("");
  useEffect(() => {
    let alive = true;
    void getSupportEmail().then((address) => {
      if (alive) setSupportEmail(address);
    });
    return () => {
      alive = false;
    };
  }, [getSupportEmail]);
  return supportEmail;
}
