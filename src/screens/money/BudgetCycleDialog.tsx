import { rescaledLimit } from "../../app/figures/cycleLimits";
import type { BudgetCycle } from "../../app/figures/payPeriods";
import { formatMoney } from "../../lib/format";
import type { Budget } from "../../store/records";
import { buttonClass } from "../controls/buttonClasses";
import { ConfirmButton } from "../controls/ConfirmButton";
import { Modal } from "../controls/Modal";

export type BudgetCycleDialogProps = {
  open: boolean;
  /** The cycle being switched to; the budgets hold limits of the other one. */
  to: BudgetCycle;
  /** The first budget, shown as an example of what happens to a limit. */
  example: Budget | undefined;
  sym: string;
  dark: boolean;
  /** True: each limit is split between the halves, or two halves combined; false: limits stay. */
  onChoose: (rescale: boolean) => void;
  onCancel: () => void;
};

const TEXTS: Record<BudgetCycle, { title: string; body: string; rescale: string; keep: string }> = {
  semimonthly: {
    title: "Split your budgets?",
    body: "Your budgets are monthly. Split each limit between the two halves of the month, or keep it for each half?",
    rescale: "Split between halves",
    keep: "Keep per half",
  },
  monthly: {
    title: "Combine your budgets?",
    body: "Your budgets are per half of the month. Combine the two halves into one monthly limit, or keep each limit for the whole month?",
    rescale: "Combine halves",
    keep: "Keep as monthly",
  },
};

function exampleText(budget: Budget, to: BudgetCycle, sym: string): string {
  const limit = formatMoney(sym, budget.limit);
  const rescaled = formatMoney(sym, rescaledLimit(budget.limit, to));
  return to === "semimonthly"
    ? `${budget.category}: ${limit} a month becomes ${rescaled} per half.`
    : `${budget.category}: ${limit} per half becomes ${rescaled} a month.`;
}

/** Asked once per switch of the budget cycle while there are budgets; closing it leaves the cycle as it was. */
export function BudgetCycleDialog({ open, to, example, sym, dark, onChoose, onCancel }: BudgetCycleDialogProps) {
  const texts = TEXTS[to];
  const choose = (rescale: boolean) => () => {
    onChoose(rescale);
    return true;
  };
  return (
    <Modal open={open} title={texts.title} dark={dark} onClose={onCancel}>
      <p className="text-slate-600 text-sm dark:text-slate-300">{texts.body}</p>
      {example && <p className="mt-2 text-slate-500 text-sm dark:text-slate-400">{exampleText(example, to, sym)}</p>}
      <div className="mt-5 flex flex-col gap-3">
        {/* The choice that keeps the month's money is the one taken with Enter. */}
        <ConfirmButton onConfirm={choose(true)} autoFocus className={buttonClass("primary")}>
          {texts.rescale}
        </ConfirmButton>
        <ConfirmButton onConfirm={choose(false)} className={buttonClass("secondary")}>
          {texts.keep}
        </ConfirmButton>
        <button type="button" onClick={onCancel} className={buttonClass("secondary")}>
          Cancel
        </button>
      </div>
    </Modal>
  );
}
