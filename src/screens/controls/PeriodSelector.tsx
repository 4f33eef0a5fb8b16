import { canGoToNextPeriod, nextPeriod, previousPeriod, type SpendPeriod } from "../../app/figures/spendPeriod";
import { StepSelector } from "./StepSelector";

export type PeriodSelectorProps = {
  period: SpendPeriod;
  label: string;
  onChange: (period: SpendPeriod) => void;
};

/** Month back and forth; forward stops at the current month and is off while All Time is chosen. */
export function PeriodSelector({ period, label, onChange }: PeriodSelectorProps) {
  return (
    <StepSelector
      label={label}
      previousLabel="Previous month"
      nextLabel="Next month"
      onPrevious={() => onChange(previousPeriod(period))}
      onNext={canGoToNextPeriod(period) ? () => onChange(nextPeriod(period)) : undefined}
    />
  );
}
