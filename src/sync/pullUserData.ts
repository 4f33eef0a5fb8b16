import type { PullAnswer } from "../store/pullAnswer";
import type { CopyDelta } from "./deviceCopy";
import { type Pull, pullState } from "./pullState";
import type { ServerState } from "./serverState";
import type { UserOutbox } from "./userOutbox";
import type { WireChange } from "./wireShapes";

/** Pulls once more at most this often when pushes keep overlapping, then lands what it has. */
const MAX_PULLS = 4;

/** A load's pull: the state to show, the changes waiting then, and what to keep on the device. */
export type PulledUserData = {
  state: ServerState;
  waiting: WireChange[];
  /** Everything was read afresh: the device copy is replaced by the state. */
  replaced: boolean;
  /** Otherwise what each pull changed, in order, for the device copy. */
  deltas: CopyDelta[];
  /** When the last pull began (`performance.now()`): the state holds what was written before then. */
  began: number;
};

/** Notes whether a push ran, or the outbox gave up changes, until stopped. */
function watchOutbox(outbox: UserOutbox): { moved: () => boolean; stop: () => void } {
  let moved = outbox.current.sending;
  let pending = outbox.current.pending;
  const stop = outbox.subscribe((state) => {
    if (state.sending || state.pending < pending) moved = true;
    pending = state.pending;
  });
  return { moved: () => moved, stop };
}

/**
 * Pulls the user's changes onto the state and takes the changes still waiting, so that each
 * change is in exactly one of them: a push that ran meanwhile may have landed before or after the
 * server fixed what the pull covers, so then the outbox is let settle and the pull goes on from
 * where it ended. Nothing waits between taking the waiting changes and the answer, so a caller
 * that lands at once shows every change made meanwhile too.
 */
export async function pullUserData(
  pull: Pull,
  start: ServerState | null,
  outbox: UserOutbox,
  onPage?: (answer: PullAnswer) => void,
): Promise<PulledUserData> {
  let state = start;
  let replaced = false;
  const deltas: CopyDelta[] = [];
  for (let round = 1; ; round++) {
    await outbox.settled();
    const watch = watchOutbox(outbox);
    let pulled: Awaited<ReturnType<typeof pullState>>;
    let waiting: WireChange[];
    const began = performance.now();
    try {
      pulled = await pullState(pull, state, onPage);
      waiting = await outbox.pendingChanges();
    } finally {
      watch.stop();
    }
    const overlapped = watch.moved();
    state = pulled.state;
    if (pulled.replaced) {
      replaced = true;
      deltas.length = 0;
    } else if (pulled.delta) {
      deltas.push(pulled.delta);
    }
    if (!overlapped || round >= MAX_PULLS) return { state, waiting, replaced, deltas, began };
  }
}
