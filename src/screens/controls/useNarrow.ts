import { useMedia } from "./useMedia";

const NARROW = "(max-width: 639px)";

/** A phone-wide window, where sheets rise from the bottom edge. */
export function useNarrow(): boolean {
  return useMedia(NARROW);
}
