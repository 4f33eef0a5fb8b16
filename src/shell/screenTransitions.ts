/*
 * Chooses the enter and exit animation of a screen from its tab id. The three motions share one
 * timing, so changing it changes them all.
 */
import type { Transition } from "motion/react";
import type { TabId } from "./tabs";

type ScreenMotion = {
  initial: Record<string, number>;
  animate: Record<string, number>;
  exit: Record<string, number>;
  transition: Transition;
};

const transition: Transition = { duration: 0.2, ease: "easeOut" };

/**
 * Moves upwards throughout: in from 16 below, out to 16 above.
 */
const rise: ScreenMotion = {
  initial: { opacity: 0, y: 16 },
  animate: { opacity: 1, y: 0 },
  exit: { opacity: 0, y: -16 },
  transition,
};

const slide: ScreenMotion = {
  initial: { opacity: 0, x: 32 },
  animate: { opacity: 1, x: 0 },
  exit: { opacity: 0, x: -32 },
  transition,
};

// These two screens animate their own entrance; the frame only fades the old one out.
const own: ScreenMotion = { initial: { opacity: 1 }, animate: { opacity: 1 }, exit: { opacity: 0 }, transition };

export function screenMotion(tab: TabId): ScreenMotion {
  if (tab === "dashboard") return rise;
  if (tab === "transactions" || tab === "budget") return own;
  // Accounts, bills, loans, savings and reports end up here, as would a newly added tab id.
  return slide;
}
