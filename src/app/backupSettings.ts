/*
 * Turns three settings held in memory into key and value rows of text: the start day through
 * String, the cycle as it stands, the reminders through their own text form.
 */
import type { SettingRow } from "./export/exportJson";
import { BUDGET_CYCLE_SETTING, type BudgetCycle } from "./figures/payPeriods";
import { REMINDERS_SETTING, type ReminderPrefs, reminderPrefsText } from "./reminders/reminderPrefs";

/** The settings rows as the store holds them, for the backup. */
export function backupSettings(
  budgetStartDay: number,
  budgetCycle: BudgetCycle,
  reminders: ReminderPrefs,
): SettingRow[] {
  return [
    { key: "budget_start_day", value: String(budgetStartDay) },
    { key: BUDGET_CYCLE_SETTING, value: budgetCycle },
    { key: REMINDERS_SETTING, value: reminderPrefsText(reminders) },
  ];
}
