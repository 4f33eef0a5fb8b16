import { useCallback, useEffect, useState } from "react";
import type { UndoOffer } from "./useLedger";

/** The offer on show; `key` is new for every offer, so its notice starts its time afresh. */
export type HeldUndoOffer = UndoOffer & { key: number };

export type UndoOfferState = {
  offer: HeldUndoOffer | null;
  hold: (offer: UndoOffer) => void;
  dismiss: () => void;
};

let offers = 0;

/** One offer at a time: a newer delete or payment takes the place of the one shown. None survives a change of user. */
export function useUndoOffer(userId: string | null): UndoOfferState {
  const [offer, setOffer] = useState<HeldUndoOffer | null>(null);
  // biome-ignore lint/correctness/useExhaustiveDependencies: runs on every user change
  useEffect(() => setOffer(null), [userId]);
  const hold = useCallback((next: UndoOffer) => setOffer({ ...next, key: ++offers }), []);
  const dismiss = useCallback(() => setOffer(null), []);
  return { offer, hold, dismiss };
}
