import { useRef } from "react";

/** The last non-null value, so a closing dialog keeps its texts while it animates out. */
export function useHeldValue<T>(value: T | null): T | null {
  const held = useRef(value);
  if (value !== null) held.current = value;
  return held.current;
}
