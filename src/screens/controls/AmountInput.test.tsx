// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from "@testing-library/react";
import userEvent, { type UserEvent } from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { AmountInput } from "./AmountInput";
import { parseAmountText } from "./amountText";

// Unmounts the last render; otherwise the next getByRole would find two fields named Amount and
// throw.
afterEach(cleanup);

/** A form holding the amount text the way every hosting form does. */
function Harness({ start, onReport }: { start: string; onReport: (text: string) => void }) {
  // State is needed because the input is controlled: with a fixed value React would put the old
  // text back after each keystroke, and typing several characters could not add up.
  const [value, setValue] = useState(start);
  return (
    <AmountInput
      aria-label="Amount"
      placeholder="0.00"
      value={value}
      onValueChange={(text) => {
        // The spy gets the cleaned text exactly as the input reports it, before it comes back
        // grouped as the shown value.
        onReport(text);
        setValue(text);
      }}
    />
  );
}

function setup(start: string) {
  const onReport = vi.fn<(text: string) => void>();
  render(<Harness start={start} onReport={onReport} />);
  const field = screen.getByRole<HTMLInputElement>("textbox", { name: "Amount" });
  return { user: userEvent.setup(), field, onReport };
}

// Commas go into the whole part only, and the text is not turned into a number on the way: a
// leading zero, a trailing point and a lone point must survive, or they would vanish while the
// user is still typing.
it.each([
  ["1234567.891", "1,234,567.891"],
  ["0123", "0,123"],
  ["123", "123"],
  ["1234.5", "1,234.5"],
  ["1234.", "1,234."],
  [".5", ".5"],
  [".", "."],
  ["", ""],
])("shows the value %j as %j", (value, shown) => {
  const { field } = setup(value);
  expect(field.value).toBe(shown);
});

type Edit = (user: UserEvent, field: HTMLInputElement) => Promise<void>;
/**
 * Builds an edit to run later, once the field is rendered. The click comes first because
 * user.paste goes to the focused element.
 */
const paste =
  (text: string): Edit =>
  async (user, field) => {
    await user.click(field);
    await user.paste(text);
  };
const typeAt =
  (text: string, at?: number): Edit =>
  async (user, field) => {
    // Positions count characters of the shown text, commas included; without one the caret goes to
    // the end. It is read when the edit runs, as the field does not exist when the table is built.
    const caret = at ?? field.value.length;
    // Equal start and end make a bare caret, so the typing inserts and replaces nothing.
    await user.type(field, text, { initialSelectionStart: caret, initialSelectionEnd: caret });
  };

describe("cleaning an edit", () => {
  // Columns: title, starting value, edit, text reported last, text shown. Text from a second point
  // on is dropped: a point after the 1 of 12.5 makes "1.2.5", which becomes "1.2" and not "1.25".
  // A 9 typed after the 1 of "1,234" makes "19,234", reported as "19234".
  it.each<[string, string, Edit, string, string]>([
    ["pasting the peso sign and 1,500.00", "", paste("₱1,500.00"), "1500.00", "1,500.00"],
    ["pasting a minus sign and 50", "", paste("-50"), "50", "50"],
    ["pasting letters only", "", paste("abc"), "", ""],
    ["pasting spaced digits", "", paste("1 234 567"), "1234567", "1,234,567"],
    ["typing a point at the end of 12.5", "12.5", typeAt("."), "12.5", "12.5"],
    ["typing a point after the 1 of 12.5", "12.5", typeAt(".", 1), "1.2", "1.2"],
    ["typing digits one by one", "", typeAt("1234567"), "1234567", "1,234,567"],
    ["typing a digit inside a grouped number", "1234", typeAt("9", 1), "19234", "19,234"],
    ["typing a lone point", "", typeAt("."), ".", "."],
    ["typing many fraction digits", "", typeAt("0.123456"), "0.123456", "0.123456"],
  ])("%s reports %j and shows %j", async (_, start, edit, reported, shown) => {
    const { user, field, onReport } = setup(start);
    await edit(user, field);
    expect(onReport).toHaveBeenLastCalledWith(reported);
    expect(field.value).toBe(shown);
  });
});

it("keeps the caret after the digit just typed when a comma comes in before it", async () => {
  const { field } = setup("123");
  // The caret is only moved while the field is the active element, so without focus this test
  // would not exercise it.
  field.focus();
  // The browser's state after typing 4 after the 1: the text is not yet regrouped.
  fireEvent.change(field, { target: { value: "1423", selectionStart: 2, selectionEnd: 2 } });
  // The component sets the caret in a microtask queued during the change; this await resumes after
  // that one has run.
  await Promise.resolve();
  expect(field.value).toBe("1,423");
  // Two digits, 1 and 4, stood before the caret. In "1,423" the comma is not counted, so the place
  // after the 4 is index 3.
  expect(field.selectionStart).toBe(3);
});

it("deleting the digit before a comma removes that digit, not the comma", async () => {
  const { user, field, onReport } = setup("1234");
  // The field shows "1,234" with the caret after the 1. Backspace leaves ",234", and cleaning
  // drops the comma that no longer groups anything.
  await user.type(field, "{Backspace}", { initialSelectionStart: 1, initialSelectionEnd: 1 });
  expect(onReport).toHaveBeenLastCalledWith("234");
  expect(field.value).toBe("234");
});

it("offers the decimal keypad and joins the form's required-field check", () => {
  render(
    <form>
      <AmountInput aria-label="Amount" value="" onValueChange={() => {}} required autoFocus />
    </form>,
  );
  const field = screen.getByRole<HTMLInputElement>("textbox", { name: "Amount" });
  expect(field.inputMode).toBe("decimal");
  expect(field.required).toBe(true);
  // An empty required input makes its form invalid, which shows that the attribute reaches the
  // real input inside the form.
  expect(field.form?.checkValidity()).toBe(false);
  expect(document.activeElement).toBe(field);
});

// Text without a digit reads as null, not 0, so a form can tell "nothing entered" from a zero
// amount. A point at either end is accepted.
it.each([
  ["", null],
  [".", null],
  ["1500.00", 1500],
  ["0123", 123],
  ["12.", 12],
  [".5", 0.5],
])("the form reads %j as %j", (text, number) => {
  expect(parseAmountText(text)).toBe(number);
});
