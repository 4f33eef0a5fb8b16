import { StoreError } from "../store/http";
import type { PullAnswer } from "../store/pullAnswer";
import type { CopyDelta } from "./deviceCopy";
import { applyPull, firstPullState, type ServerState } from "./serverState";

/** One answer of a pull from the cursor (null: from the start). */
export type Pull = (since: string | null) => Promise<PullAnswer>;

/**
 * A whole pull's answers brought onto the state: `replaced` when it read everything afresh (no
 * state yet, or the server refused the cursor as not its own), else `delta` is what changed
 * (null for nothing). `onPage` sees each answer as it arrives, while the next is on its way.
 */
export type PulledState = { state: ServerState; replaced: boolean; delta: CopyDelta | null };

async function allPages(pull: Pull, since: string | null, onPage?: (answer: PullAnswer) => void) {
  const answers: PullAnswer[] = [];
  let answer = await pull(since);
  for (;;) {
    answers.push(answer);
    // The next answer is asked for before this one is worked on, so the two overlap.
    const next = answer.next === undefined ? null : pull(answer.next);
    // A failed page fails the pull; the one asked for meanwhile is then of no use.
    next?.catch(() => {});
    onPage?.(answer);
    if (next === null) return answers;
    answer = await next;
  }
}

export async function pullState(
  pull: Pull,
  state: ServerState | null,
  onPage?: (answer: PullAnswer) => void,
): Promise<PulledState> {
  if (state !== null) {
    try {
      return { ...applyPull(state, await allPages(pull, state.cursor)), replaced: false };
    } catch (error) {
      // A cursor from another history (a restored database): start over.
      if (!(error instanceof StoreError) || error.status !== 400) throw error;
    }
  }
  const gathering = firstPullState();
  await allPages(pull, null, (answer) => {
    gathering.add(answer);
    onPage?.(answer);
  });
  return { state: gathering.state(), replaced: true, delta: null };
}
