/*
 * Edits a credit account's limit, statement day and due day as one group. The values come from the
 * parent's terms, and each control reports only its own key, so the parent has to merge the patch
 * into the terms it holds. The limit stays text here; turning it into a number is left to the
 * caller.
 */
import { AmountField } from "./AmountField";
import { DayOfMonthSelect } from "./DayOfMonthSelect";
import { Field } from "./Field";

/** A credit account's limit and days, as typed. */
export type CreditTerms = { limitText: string; statementDay: number | null; dueDay: number | null };

export type CreditTermsFieldsProps = {
  limitLabel: string;
  terms: CreditTerms;
  /**
   * A day of null in the patch means "Not set" was chosen, while a missing key means that term was
   * not touched; a merge must keep the two apart.
   */
  onChange: (patch: Partial<CreditTerms>) => void;
  dark: boolean;
};

export function CreditTermsFields({ limitLabel, terms, onChange, dark }: CreditTermsFieldsProps) {
  return (
    <>
      <AmountField
        label={limitLabel}
        value={terms.limitText}
        onValueChange={(limitText) => onChange({ limitText })}
        placeholder="e.g. 50,000"
      />
      <div className="grid grid-cols-2 gap-3">
        <Field label="Statement Day">
          {(id) => (
            <DayOfMonthSelect
              id={id}
              variant="credit"
              value={terms.statementDay}
              onChange={(statementDay) => onChange({ statementDay })}
              dark={dark}
            />
          )}
        </Field>
        <Field label="Due Day">
          {(id) => (
            <DayOfMonthSelect
              id={id}
              variant="credit"
              value={terms.dueDay}
              onChange={(dueDay) => onChange({ dueDay })}
              dark={dark}
            />
          )}
        </Field>
      </div>
    </>
  );
}
