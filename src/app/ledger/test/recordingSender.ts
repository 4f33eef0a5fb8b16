import type { RecordChange, RecordOp } from "../../../sync/recordChange";
import type { ChangeSender } from "../../useLedger";

type Failure = "reject" | "throw" | undefined;

/** An outbox that records the changes handed to it in order; `fail` makes it reject or throw at once. */
export function recordingSender(fail: Failure = undefined) {
  const changes: RecordChange[] = [];
  const store: ChangeSender = {
    enqueue: (change) => {
      changes.push(change);
      if (fail === "throw") throw new Error("enqueue threw");
      return fail === "reject" ? Promise.reject(new Error("enqueue failed")) : Promise.resolve();
    },
  };
  /** The ops of every change so far, in order. */
  const ops = (): RecordOp[] => changes.flatMap((change) => change.ops);
  return { store, changes, ops };
}
