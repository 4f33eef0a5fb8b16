// @vitest-environment happy-dom
import { cleanup, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import type { Bill, Loan } from "../store/records";
import { makeBill, makeLoan } from "../store/test/factories";
import { Sidebar, type SidebarProps } from "./Sidebar";

// Each test renders its own sidebar, so the previous one has to be gone first.
afterEach(cleanup);

/**
 * Five bills that should give three entries: the second "Internet", though paid, joins the first,
 * and "Dentist" is not recurring, which leaves Internet, Rent and Water.
 */
const bills: Bill[] = [
  makeBill({ name: "Internet" }),
  makeBill({ name: "Dentist", recurring: false }),
  makeBill({ name: "Rent" }),
  makeBill({ name: "Internet", status: "paid" }),
  makeBill({ name: "Water" }),
];
/**
 * The ids differ from the borrowers' names, so a test can tell which of the two a click reports.
 */
const loans: Loan[] = [
  makeLoan({ id: "l1", borrower: "Ben", type: "given" }),
  makeLoan({ id: "l2", borrower: "Bank", type: "taken" }),
];

/**
 * Overrides are spread last and so win over the defaults. The props are returned for the tests to
 * inspect their spies; nothing feeds a click back in, so the selection stays as first rendered.
 */
function renderSidebar(overrides: Partial<SidebarProps> = {}) {
  const props: SidebarProps = {
    activeTab: "dashboard",
    selectedBillName: null,
    selectedLoanId: null,
    bills,
    loans,
    currency: "PHP",
    onCurrencyChange: vi.fn(),
    isAdmin: false,
    onOpenAdmin: vi.fn(),
    onOpenSettings: vi.fn(),
    onSignOut: vi.fn(),
    onPickTab: vi.fn(),
    onSelectBill: vi.fn(),
    onSelectLoan: vi.fn(),
    dark: false,
    ...overrides,
  };
  render(<Sidebar {...props} />);
  return props;
}

/**
 * The coloured dot holds no text, so this gives the bare labels in page order. `getAllByRole`
 * throws when there is no button, so an empty list fails here.
 */
const labelsOf = (list: HTMLElement) =>
  within(list)
    .getAllByRole("button")
    .map((b) => b.textContent);

describe("Sidebar", () => {
  it("lists one entry per recurring series under Bills, in first-appearance order, and picks one", async () => {
    const props = renderSidebar({ activeTab: "bills", selectedBillName: "Rent" });
    const list = screen.getByRole("list", { name: "Recurring bills" });
    expect(labelsOf(list)).toEqual(["Internet", "Rent", "Water"]);
    // The attribute holds the string "true", and an entry that is not selected lacks it.
    expect(within(list).getByRole("button", { name: "Rent" }).getAttribute("aria-current")).toBe("true");

    await userEvent.click(within(list).getByRole("button", { name: "Water" }));
    expect(props.onSelectBill).toHaveBeenCalledWith("Water");
  });

  it("lists the loans by borrower in list order under Loans and picks one by id", async () => {
    const props = renderSidebar({ activeTab: "loans" });
    const list = screen.getByRole("list", { name: "Loans" });
    expect(labelsOf(list)).toEqual(["Ben", "Bank"]);
    await userEvent.click(within(list).getByRole("button", { name: "Bank" }));
    // "Bank" is the label clicked, but the callback must get that loan's id, "l2".
    expect(props.onSelectLoan).toHaveBeenCalledWith("l2");
  });

  it("shows no sub-entries while another tab is active", () => {
    // The default bills and loans are not empty, so a missing list is due to the active tab and
    // not to a lack of data.
    renderSidebar({ activeTab: "dashboard" });
    expect(screen.queryByRole("list", { name: "Recurring bills" })).toBeNull();
    expect(screen.queryByRole("list", { name: "Loans" })).toBeNull();
  });

  it("offers the four currencies and reports a change", async () => {
    const props = renderSidebar();
    const select = screen.getByLabelText("Currency");
    expect(
      within(select)
        .getAllByRole("option")
        .map((o) => o.textContent),
    ).toEqual(["PHP (₱)", "USD ($)", "EUR (€)", "GBP (£)"]);
    await userEvent.selectOptions(select, "USD");
    // The option reads "USD ($)", but only its code is reported.
    expect(props.onCurrencyChange).toHaveBeenCalledWith("USD");
  });

  // The expected count is exact, so a second Admin button would fail as well.
  it.each([
    [true, 1],
    [false, 0],
  ])("administrator %s: %d Admin button", (isAdmin, count) => {
    renderSidebar({ isAdmin });
    expect(screen.queryAllByRole("button", { name: "Admin" })).toHaveLength(count);
  });
});
