import type { Http } from "../store/http";
import { browserEnvironment, type OutboxEnvironment } from "./outboxEnvironment";
import {
  deleteIdbStorage,
  memoryStorage,
  type OutboxStorage,
  openIdbStorage,
  type StoredChange,
} from "./outboxStorage";
import { type PushOutcome, type PushResult, sendPush } from "./sendPush";
import { type ChangeIntent, readChangeIntent, type WireChange } from "./wireShapes";

export type OutboxState = {
  /** Changes not yet taken by the server, of every tab of the user. */
  pending: number;
  /** A push is on its way, or its answer is being taken into the storage. */
  sending: boolean;
  /** The last push could not reach the server, or the device says it is offline. */
  offline: boolean;
  /** False while a waiting change is kept only in memory: it is lost if the app reloads. */
  durable: boolean;
};

/** A change the server refused, or took but that did nothing (superseded); it has left the outbox. */
export type OutboxRejection = {
  id: string;
  message: string;
  label?: string;
  /** Another device's change won (the change did nothing), as against a refusal. */
  superseded?: true;
  intent?: ChangeIntent;
};

/**
 * Changes the server applied in one push, and when that push was sent (`performance.now()`):
 * state read before then cannot hold them yet.
 */
export type AppliedChanges = { changes: readonly WireChange[]; sentAt: number };
type AppliedListener = (applied: AppliedChanges) => void;

/** Why a change the server took did nothing: its record had been changed or deleted on another device first. */
export const SUPERSEDED = "it was changed or deleted on another device first";

export type OutboxSession = {
  /** The current access token, or null without a session. */
  accessToken(): Promise<string | null>;
  /** A new access token after the server refused the current one, or null when the session has ended. */
  refresh(): Promise<string | null>;
};

export type OutboxOptions = {
  userId: string;
  /** Built from the backend config; tokens are given per request. */
  http: Http;
  session: OutboxSession;
  env?: Partial<OutboxEnvironment>;
  log?: (message: string, error: unknown) => void;
};

export const FIRST_RETRY_MS = 1000;
export const LAST_RETRY_MS = 60_000;
export const MAX_PUSH_CHANGES = 500;
/** Changes read for a first push, before any push shows how many fit. */
const FIRST_HEAD_READ = 16;
/** Well under the server's 5 MB even if every character took three bytes. */
const MAX_PUSH_CHARS = 1_000_000;

type WakeKind = "work" | "retry" | "wake" | "close";
type Batch = { storage: OutboxStorage; entries: StoredChange[] };
type SendOutcome = Exclude<PushOutcome, { kind: "unauthorized" }> | { kind: "signedOut" };

const WINDOW_EVENTS = ["online", "offline", "focus"] as const;

function withinPushSize(entries: StoredChange[]): StoredChange[] {
  let chars = 0;
  const taken: StoredChange[] = [];
  for (const entry of entries) {
    chars += JSON.stringify(entry.change).length;
    if (taken.length > 0 && chars > MAX_PUSH_CHARS) break;
    taken.push(entry);
  }
  return taken;
}

function sameState(a: OutboxState, b: OutboxState): boolean {
  return a.pending === b.pending && a.sending === b.sending && a.offline === b.offline && a.durable === b.durable;
}

/**
 * The signed-in user's changes, kept on the device until the server has them and sent in the
 * order made. IndexedDB holds them across reloads and is shared by the user's tabs, of which the
 * one holding the Web Lock sends; where IndexedDB fails the changes are kept in memory and this
 * tab sends them itself. Failures of the network or the server are retried with backoff, forever.
 */
export class Outbox {
  private readonly env: OutboxEnvironment;
  private readonly log: (message: string, error: unknown) => void;
  private readonly lockName: string;
  private readonly stop = new AbortController();
  private readonly own = memoryStorage();
  private shared: OutboxStorage | null = null;
  private sharedCount = 0;
  private ownCount = 0;
  private opened = false;
  private holder = false;
  private releaseLock: () => void = () => {};
  private channel: { post(message: unknown): void; close(): void } | null = null;

  private closed = false;
  /** Without a session nothing is sent until `wake()`. */
  private stopped = false;
  private wakes = 0;
  private sending = false;
  private failedByNetwork = false;
  /** After a push refused as a whole, its changes go one by one to find the one at fault. */
  private singles = 0;
  /** How far into the head the next push reads; see `headWithinPushSize`. */
  private headRead = FIRST_HEAD_READ;
  private workWaiting = false;
  private waiter: { accepts: (kind: WakeKind) => boolean; done: () => void } | null = null;

  private gathering: { changes: WireChange[]; written: Promise<void> } | null = null;
  private writes: Promise<unknown>;
  private readonly loop: Promise<void>;

  private state: OutboxState = { pending: 0, sending: false, offline: false, durable: true };
  private readonly stateListeners = new Set<(state: OutboxState) => void>();
  private readonly rejectionListeners = new Set<(rejection: OutboxRejection) => void>();
  private readonly appliedListeners = new Set<AppliedListener>();

  constructor(private readonly options: OutboxOptions) {
    this.env = { ...browserEnvironment(), ...options.env };
    this.log = options.log ?? ((message, error) => console.error(message, error));
    this.lockName = `pondora-outbox-${options.userId}`;
    const ready = this.open();
    this.writes = ready;
    this.loop = ready.then(() => this.run());
  }

  get current(): OutboxState {
    return this.state;
  }

  subscribe(listener: (state: OutboxState) => void): () => void {
    this.stateListeners.add(listener);
    return () => {
      this.stateListeners.delete(listener);
    };
  }

  onRejected(listener: (rejection: OutboxRejection) => void): () => void {
    this.rejectionListeners.add(listener);
    return () => {
      this.rejectionListeners.delete(listener);
    };
  }

  /**
   * The changes each answer says the server applied as they were made, during that push (not
   * earlier, as a change sent again after a lost answer was), once they have left the outbox.
   */
  onApplied(listener: AppliedListener): () => void {
    this.appliedListeners.add(listener);
    return () => {
      this.appliedListeners.delete(listener);
    };
  }

  /**
   * Resolves once the change is stored (in IndexedDB: its transaction has completed). Changes
   * enqueued in one go share one transaction.
   */
  enqueue(change: WireChange): Promise<void> {
    if (this.closed) return Promise.reject(new Error("The outbox is closed"));
    const gathering = this.gathering;
    if (gathering) {
      gathering.changes.push(change);
      return gathering.written;
    }
    const changes = [change];
    const written = this.writes.then(() => {
      if (this.gathering?.changes === changes) this.gathering = null;
      return this.store(changes);
    });
    this.gathering = { changes, written };
    this.writes = written.catch(() => {});
    return written;
  }

  /** Every change not yet taken by the server, oldest first, for applying on top of a load. */
  async pendingChanges(): Promise<WireChange[]> {
    await this.writes;
    let shared: StoredChange[] = [];
    try {
      shared = (await this.shared?.all()) ?? [];
    } catch (error) {
      this.dropShared("The outbox could not be read", error);
    }
    return [...shared, ...(await this.own.all())].map((entry) => entry.change);
  }

  /** Sends at once: after sign-in or a new token, on return to the app, or when the user asks. */
  wake(): void {
    this.wakes++;
    this.stopped = false;
    this.notify("wake");
  }

  /** Drops every waiting change of the user (sign-out). */
  clear(): Promise<void> {
    this.gathering = null;
    const cleared = this.writes.then(async () => {
      await this.shared?.clear();
      await this.own.clear();
      this.sharedCount = 0;
      this.ownCount = 0;
      this.singles = 0;
      this.changed();
    });
    this.writes = cleared.catch(() => {});
    return cleared;
  }

  /** Drops every waiting change and the user's outbox database, then closes (sign-out). */
  async remove(): Promise<void> {
    try {
      await this.clear();
    } finally {
      // Even when the changes could not be cleared one by one, the database holding them goes.
      await this.close();
      await deleteIdbStorage(this.env.indexedDB, this.options.userId);
    }
  }

  /** Stops sending and lets another tab take over; changes already enqueued are still stored. */
  async close(): Promise<void> {
    if (!this.closed) {
      this.closed = true;
      this.stop.abort();
      this.releaseLock();
      this.notify("close");
      for (const type of WINDOW_EVENTS) this.env.events?.removeEventListener(type, this.onWindowEvent);
      this.channel?.close();
      this.channel = null;
    }
    await this.loop.catch(() => {});
    await this.writes;
    this.shared?.close();
  }

  private async open(): Promise<void> {
    const shared = await openIdbStorage(this.env.indexedDB, this.options.userId);
    if (shared) {
      try {
        this.sharedCount = await shared.count();
        this.shared = shared;
      } catch (error) {
        this.log("The outbox could not be read", error);
        shared.close();
      }
    }
    this.opened = true;
    if (this.closed) return;
    if (this.shared) {
      this.channel = this.env.openChannel?.(this.lockName, (message) => this.onMessage(message)) ?? null;
      this.takeLock();
    } else {
      this.holder = true;
    }
    for (const type of WINDOW_EVENTS) this.env.events?.addEventListener(type, this.onWindowEvent);
    this.update();
  }

  private takeLock(): void {
    const locks = this.env.locks;
    if (!locks) {
      // Every tab sends; the server applies a change once whoever sends it.
      this.holder = true;
      return;
    }
    const released = new Promise<void>((resolve) => {
      this.releaseLock = resolve;
    });
    locks
      .request(this.lockName, { signal: this.stop.signal }, async () => {
        if (this.closed) return;
        this.holder = true;
        this.notify("work");
        await released;
      })
      .catch(() => {});
  }

  private readonly onWindowEvent = (event?: { type?: string }): void => {
    this.update();
    if (event?.type !== "offline") this.notify("retry");
  };

  private onMessage(message: unknown): void {
    if (typeof message !== "object" || message === null) return;
    const { type, id, text, label, superseded, intent } = message as Record<string, unknown>;
    if (type === "changed") {
      this.shared?.count().then(
        (count) => {
          this.sharedCount = count;
          this.update();
        },
        () => {},
      );
      this.notify("work");
    } else if (type === "rejected" && typeof id === "string" && typeof text === "string") {
      const read = readChangeIntent(intent);
      this.emitRejection({
        id,
        message: text,
        ...(typeof label === "string" && { label }),
        ...(superseded === true && { superseded }),
        ...(read && { intent: read }),
      });
    }
  }

  private async store(changes: WireChange[]): Promise<void> {
    const shared = this.shared;
    // Once a change had to stay in memory, later ones follow it there so they go out after it.
    if (shared && this.ownCount === 0) {
      try {
        this.sharedCount = await shared.append(changes);
        this.changed();
        return;
      } catch (error) {
        this.dropShared("The outbox could not be saved on this device", error);
      }
    }
    this.ownCount = await this.own.append(changes);
    this.changed();
  }

  /** IndexedDB failed: this tab goes on in memory; what is stored there waits for another tab or the next start. */
  private dropShared(message: string, error: unknown): void {
    const shared = this.shared;
    if (!shared) return;
    this.log(message, error);
    this.shared = null;
    this.sharedCount = 0;
    shared.close();
    this.releaseLock();
    this.channel?.close();
    this.channel = null;
    this.holder = true;
    this.update();
    this.notify("work");
  }

  private async run(): Promise<void> {
    let delay = FIRST_RETRY_MS;
    while (!this.closed) {
      try {
        this.workWaiting = false;
        const batch = await this.nextBatch();
        if (!batch) {
          await this.wait(() => true);
          continue;
        }
        const wakes = this.wakes;
        const sentAt = performance.now();
        const outcome = await this.send(batch.entries.map((entry) => entry.change));
        if (this.closed) return;
        if (outcome.kind === "retry") {
          this.failedByNetwork = outcome.offline;
          this.doneSending();
          await this.wait((kind) => kind === "retry" || kind === "wake", delay);
          delay = Math.min(delay * 2, LAST_RETRY_MS);
          continue;
        }
        this.failedByNetwork = false;
        if (outcome.kind === "signedOut") {
          this.doneSending();
          // A wake() during the send may have brought the new token already.
          if (this.wakes === wakes) this.stopped = true;
          while (this.stopped && !this.closed) await this.wait((kind) => kind === "wake");
          continue;
        }
        delay = FIRST_RETRY_MS;
        if (outcome.kind === "answered") {
          await this.settle(batch, outcome.results, sentAt);
        } else if (batch.entries.length > 1) {
          this.singles = batch.entries.length;
        } else {
          const [entry] = batch.entries;
          if (entry) await this.settle(batch, [{ id: entry.change.id, status: "rejected", message: outcome.message }]);
        }
        // Sending ends once the answer is in the storage: a load that waited for it reads no change twice.
        this.doneSending();
      } catch (error) {
        this.doneSending();
        // Only the storage throws here: the send turns every failure into an outcome.
        if (this.closed) return;
        if (this.shared) this.dropShared("The outbox could not be read", error);
        else this.log("The outbox failed", error);
        await this.wait((kind) => kind === "retry" || kind === "wake", delay);
        delay = Math.min(delay * 2, LAST_RETRY_MS);
      }
    }
  }

  /** The head of the shared storage while this tab sends for it, else this tab's own changes once it is empty. */
  private async nextBatch(): Promise<Batch | null> {
    const limit = this.singles > 0 ? 1 : MAX_PUSH_CHANGES;
    const shared = this.shared;
    if (shared && this.holder) {
      const entries = await this.headWithinPushSize(shared, limit);
      if (entries.length > 0) return { storage: shared, entries };
    }
    if (this.ownCount === 0) return null;
    // This tab's earlier changes may still wait in the shared storage; they go first.
    if (shared && (await shared.count()) > 0) return null;
    return { storage: this.own, entries: await this.headWithinPushSize(this.own, limit) };
  }

  /**
   * The changes the next push takes. Hundreds of large changes waiting (a restore) are not all
   * read to send the few of them that fit: the head is read as far as the last push went, and
   * further only when all of that fits.
   */
  private async headWithinPushSize(storage: OutboxStorage, limit: number): Promise<StoredChange[]> {
    let want = Math.min(limit, this.headRead);
    for (;;) {
      const entries = await storage.head(want);
      const taken = withinPushSize(entries);
      if (taken.length < entries.length || entries.length < want || want >= limit) {
        this.headRead = Math.max(FIRST_HEAD_READ, taken.length + 1);
        return taken;
      }
      want = Math.min(limit, want * 4);
    }
  }

  private async send(changes: WireChange[]): Promise<SendOutcome> {
    this.sending = true;
    this.update();
    try {
      let token = await this.options.session.accessToken();
      if (!token) return { kind: "signedOut" };
      const outcome = await sendPush(this.options.http, token, changes, this.stop.signal);
      if (outcome.kind !== "unauthorized") return outcome;
      token = await this.options.session.refresh();
      if (!token || this.closed) return { kind: "signedOut" };
      const retried = await sendPush(this.options.http, token, changes, this.stop.signal);
      return retried.kind === "unauthorized" ? { kind: "signedOut" } : retried;
    } catch (error) {
      this.log("The session could not give a token", error);
      return { kind: "retry", offline: false };
    }
  }

  private doneSending(): void {
    this.sending = false;
    this.update();
  }

  /** Applied, duplicate and rejected changes leave the outbox; one without a result stays to be sent again. */
  private async settle(batch: Batch, results: PushResult[], sentAt = performance.now()): Promise<void> {
    const byId = new Map(results.map((result) => [result.id, result]));
    const done = batch.entries.filter((entry) => byId.has(entry.change.id));
    const count = await batch.storage.remove(done.map((entry) => entry.seq));
    if (batch.storage === this.own) this.ownCount = count;
    else this.sharedCount = count;
    if (this.singles > 0) this.singles--;
    this.changed();
    const applied = done
      .filter(({ change }) => {
        const result = byId.get(change.id);
        return result?.status === "applied" && !result.superseded;
      })
      .map((entry) => entry.change);
    if (applied.length > 0) this.emit(this.appliedListeners, { changes: applied, sentAt });
    for (const result of byId.values()) {
      const message = result.status === "rejected" ? result.message : result.superseded ? SUPERSEDED : null;
      if (message === null) continue;
      const change = done.find((entry) => entry.change.id === result.id)?.change;
      const superseded = result.status !== "rejected";
      const intent = readChangeIntent(change?.intent);
      this.emitRejection({
        id: result.id,
        message,
        ...(change?.label && { label: change.label }),
        ...(superseded && { superseded }),
        ...(intent && { intent }),
      });
      this.channel?.post({ type: "rejected", id: result.id, text: message, label: change?.label, superseded, intent });
    }
  }

  private wait(accepts: (kind: WakeKind) => boolean, ms?: number): Promise<void> {
    if (this.closed || (this.workWaiting && accepts("work"))) return Promise.resolve();
    return new Promise((resolve) => {
      const timer = ms === undefined ? undefined : setTimeout(() => done(), ms);
      const done = () => {
        clearTimeout(timer);
        if (this.waiter?.done === done) this.waiter = null;
        resolve();
      };
      this.waiter = { accepts, done };
    });
  }

  private notify(kind: WakeKind): void {
    if (kind === "work") this.workWaiting = true;
    const waiter = this.waiter;
    if (waiter && (kind === "close" || waiter.accepts(kind))) waiter.done();
  }

  private changed(): void {
    this.update();
    this.channel?.post({ type: "changed" });
    this.notify("work");
  }

  private emitRejection(rejection: OutboxRejection): void {
    this.emit(this.rejectionListeners, rejection);
  }

  private emit<T>(listeners: ReadonlySet<(value: T) => void>, value: T): void {
    for (const listener of [...listeners]) {
      try {
        listener(value);
      } catch (error) {
        this.log("Outbox listener failed", error);
      }
    }
  }

  private update(): void {
    const next: OutboxState = {
      pending: this.sharedCount + this.ownCount,
      sending: this.sending,
      offline: this.failedByNetwork || !this.env.isOnline(),
      durable: !this.opened || (this.shared !== null && this.ownCount === 0),
    };
    if (sameState(next, this.state)) return;
    this.state = next;
    for (const listener of [...this.stateListeners]) {
      try {
        listener(next);
      } catch (error) {
        this.log("Outbox listener failed", error);
      }
    }
  }
}
