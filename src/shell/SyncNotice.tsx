import { CloudCheck, CloudOff, CloudUpload, TriangleAlert, X } from "lucide-react";
import { type ReactNode, useEffect, useRef, useState } from "react";
import type { OutboxRejection, OutboxState } from "../sync/outbox";

type Refusal = Pick<OutboxRejection, "message" | "label">;

/** A change another device beat, told as a sentence; whether the user's edit can be made again. */
export type Conflict = { id: string; text: string; canApplyAgain: boolean };

export type SyncNoticeProps = {
  state: OutboxState;
  /** The changes the server refused, until dismissed. */
  refused: readonly Refusal[];
  onDismissRefused: () => void;
  /** The changes another device beat, each until the user answers it. */
  conflicts?: readonly Conflict[];
  onApplyAgain?: (id: string) => void;
  onDismissConflict?: (id: string) => void;
  /** A change could not be kept on the device, until dismissed. */
  changeLost: boolean;
  onDismissLost: () => void;
};

export const LOST_TEXT = "Some changes could not be saved. They will be lost when the app reloads.";

export function offlineText(pending: number): string {
  return pending === 1
    ? "Offline: 1 change will be saved when you're back online"
    : `Offline: ${pending} changes will be saved when you're back online`;
}

export function refusedText(message: string): string {
  return `A change could not be saved: ${message}`;
}

export const SAVING_TEXT = "Saving…";

/** Changes waiting this long while online are said to be on their way: the user may be about to close the app. */
export const SAVING_AFTER_MS = 3000;

function RefusedText({ refused }: { refused: readonly Refusal[] }) {
  const [only] = refused;
  if (refused.length === 1 && only) {
    return (
      <>
        {refusedText(only.message)}
        {only.label && <span className="mt-0.5 block font-medium">{only.label}</span>}
      </>
    );
  }
  return (
    <>
      {`${refused.length} changes could not be saved:`}
      <span className="mt-1 flex flex-col gap-0.5">
        {refused.map((r, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list only grows, and the same words may come twice
          <span key={i} className="block">{`${r.label ?? "A change"}: ${r.message}`}</span>
        ))}
      </span>
    </>
  );
}

export const ALL_SAVED_TEXT = "All changes saved";

/** How long "All changes saved" stays after changes the user was told of have reached the server. */
export const ALL_SAVED_MS = 3000;

/**
 * True for `ms` after `waiting` ends with nothing left: the user was told changes wait, so is told
 * when they are in. A wait that ends some other way (lost, refused) says nothing of the sort.
 */
function useAllSaved(waiting: boolean, pending: number, ms: number): boolean {
  const told = useRef(false);
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (waiting) told.current = true;
    if (waiting || pending > 0 || !told.current) {
      setShown(false);
      return;
    }
    setShown(true);
    const timer = setTimeout(() => {
      told.current = false;
      setShown(false);
    }, ms);
    return () => clearTimeout(timer);
  }, [waiting, pending, ms]);
  return shown && !waiting && pending === 0;
}

/** True once `active` has held for `ms` without a break. */
function useHeldFor(active: boolean, ms: number): boolean {
  const [held, setHeld] = useState(false);
  useEffect(() => {
    if (!active) {
      setHeld(false);
      return;
    }
    const timer = setTimeout(() => setHeld(true), ms);
    return () => clearTimeout(timer);
  }, [active, ms]);
  return active && held;
}

type Tone = "warning" | "error" | "quiet";

const tones: Record<Tone, { card: string; hover: string }> = {
  warning: {
    card: "border-amber-300 bg-amber-50 text-amber-900 dark:border-amber-700 dark:bg-amber-950 dark:text-amber-100",
    hover: "hover:bg-amber-100 dark:hover:bg-amber-900",
  },
  error: {
    card: "border-rose-300 bg-rose-50 text-rose-900 dark:border-rose-700 dark:bg-rose-950 dark:text-rose-100",
    hover: "hover:bg-rose-100 dark:hover:bg-rose-900",
  },
  quiet: {
    card: "border-slate-300 bg-white text-slate-800 dark:border-slate-700 dark:bg-slate-900 dark:text-slate-100",
    hover: "hover:bg-slate-100 dark:hover:bg-slate-800",
  },
};

function Card({
  tone,
  role,
  icon,
  children,
  onDismiss,
}: {
  tone: Tone;
  role: "status" | "alert";
  icon: ReactNode;
  children: ReactNode;
  onDismiss?: () => void;
}) {
  const { card, hover } = tones[tone];
  return (
    <div role={role} className={`flex items-start gap-3 rounded-xl border px-4 py-3 text-sm shadow-lg ${card}`}>
      {icon}
      <p className="flex-1">{children}</p>
      {onDismiss && (
        <button type="button" onClick={onDismiss} aria-label="Dismiss" className={`rounded-md p-1 ${hover}`}>
          <X className="h-4 w-4" aria-hidden="true" />
        </button>
      )}
    </div>
  );
}

const iconClass = "mt-0.5 size-4 shrink-0";

const answerClass =
  "min-h-9 rounded-md px-2 font-semibold underline-offset-2 hover:underline focus-visible:outline-2 focus-visible:outline-amber-500";

/**
 * A change another device beat: a small card in the stack, so the page stays usable, with the
 * user's choice between their edit made again and what the other device left.
 */
function ConflictCard({
  conflict,
  onApplyAgain,
  onDismiss,
}: {
  conflict: Conflict;
  onApplyAgain: () => void;
  onDismiss: () => void;
}) {
  const { card, hover } = tones.warning;
  return (
    <div role="status" className={`rounded-xl border px-4 py-2 text-sm shadow-lg ${card}`}>
      <p className="flex items-start gap-2">
        <TriangleAlert className={iconClass} aria-hidden="true" />
        <span className="flex-1">{conflict.text}</span>
      </p>
      <div className="mt-1 flex flex-wrap justify-end gap-1">
        {conflict.canApplyAgain ? (
          <>
            <button type="button" onClick={onApplyAgain} className={`${answerClass} ${hover}`}>
              Apply mine again
            </button>
            <button type="button" onClick={onDismiss} className={`${answerClass} ${hover}`}>
              Keep theirs
            </button>
          </>
        ) : (
          <button type="button" onClick={onDismiss} className={`${answerClass} ${hover}`}>
            OK
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * What the user must know of the changes not yet on the server, as cards of the notice stack:
 * nothing while all is saved. Offline, how many wait; where they are kept only in memory, that a
 * reload loses them; online, that they are on their way when that takes a while; and what came of
 * the changes the server refused or another device beat, each named.
 */
export function SyncNotice({
  state,
  refused,
  onDismissRefused,
  conflicts = [],
  onApplyAgain,
  onDismissConflict,
  changeLost,
  onDismissLost,
}: SyncNoticeProps) {
  const lost = changeLost || (!state.durable && state.pending > 0);
  const offline = !lost && state.offline && state.pending > 0;
  const saving = useHeldFor(!lost && !state.offline && state.pending > 0, SAVING_AFTER_MS);
  const allSaved = useAllSaved(offline || saving, lost ? 1 : state.pending, ALL_SAVED_MS);
  return (
    <>
      {conflicts.map((conflict) => (
        <ConflictCard
          key={conflict.id}
          conflict={conflict}
          onApplyAgain={() => onApplyAgain?.(conflict.id)}
          onDismiss={() => onDismissConflict?.(conflict.id)}
        />
      ))}
      {refused.length > 0 && (
        <Card
          tone="error"
          role="alert"
          icon={<TriangleAlert className={iconClass} aria-hidden="true" />}
          onDismiss={onDismissRefused}
        >
          <RefusedText refused={refused} />
        </Card>
      )}
      {lost && (
        <Card
          tone="warning"
          role="alert"
          icon={<TriangleAlert className={iconClass} aria-hidden="true" />}
          onDismiss={changeLost ? onDismissLost : undefined}
        >
          {LOST_TEXT}
        </Card>
      )}
      {offline && (
        <Card tone="quiet" role="status" icon={<CloudOff className={iconClass} aria-hidden="true" />}>
          {offlineText(state.pending)}
        </Card>
      )}
      {saving && (
        <Card tone="quiet" role="status" icon={<CloudUpload className={iconClass} aria-hidden="true" />}>
          {SAVING_TEXT}
        </Card>
      )}
      {allSaved && (
        <Card tone="quiet" role="status" icon={<CloudCheck className={iconClass} aria-hidden="true" />}>
          {ALL_SAVED_TEXT}
        </Card>
      )}
    </>
  );
}
