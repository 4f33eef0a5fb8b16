import { useState } from "react";

/** A new-item form's texts: set one at a time, and started afresh whenever the form closes. */
export function useDraft<D extends object>(fresh: () => D, onClose: () => void) {
  const [draft, setDraft] = useState(fresh);
  const set = <K extends keyof D>(key: K, value: D[K]) => setDraft((d) => ({ ...d, [key]: value }));
  const close = () => {
    setDraft(fresh());
    onClose();
  };
  return { draft, set, close };
}
