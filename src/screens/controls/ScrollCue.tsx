import { ChevronLeft, ChevronRight } from "lucide-react";

export type ScrollCueProps = {
  /** The edge it marks, inside a positioned box around the scroller. */
  side: "before" | "after";
  /** More content lies past that edge. */
  shown: boolean;
  /** What it is drawn over: a card or bar (white, dark slate-900), or the page (slate-50, dark slate-950). */
  surface?: "card" | "page";
};

const FADES = {
  card: "from-white via-white/80 dark:from-slate-900 dark:via-slate-900/80",
  page: "from-slate-50 via-slate-50/80 dark:from-slate-950 dark:via-slate-950/80",
} as const;

/**
 * A fade with a chevron over the edge of a sideways scroller, telling that more lies past it;
 * it lets taps through to what it covers.
 */
export function ScrollCue({ side, shown, surface = "card" }: ScrollCueProps) {
  const before = side === "before";
  const Chevron = before ? ChevronLeft : ChevronRight;
  return (
    <div
      aria-hidden="true"
      data-scroll-cue={side}
      className={`pointer-events-none absolute inset-y-0 flex w-10 items-center ${FADES[surface]} to-transparent transition-[opacity,visibility] duration-200 ${
        before ? "left-0 justify-start bg-gradient-to-r" : "right-0 justify-end bg-gradient-to-l"
      } ${shown ? "visible opacity-100" : "invisible opacity-0"}`}
    >
      <Chevron className="size-4 text-slate-500 dark:text-slate-400" />
    </div>
  );
}
