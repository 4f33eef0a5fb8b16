/*
 * Defines the set of tabs and the text and icon each one shows. The id list gives rise to the
 * TabId type, the table holds one entry per id, and the two functions at the end look an entry up
 * and build a header from it. The dashboard is the special case: its subtitle is chosen at call
 * time and not read from the table.
 */
import {
  ArrowLeftRight,
  ChartColumn,
  LayoutDashboard,
  type LucideIcon,
  PiggyBank,
  Receipt,
  Target,
} from "lucide-react";
import { AccountsIcon, LoansIcon } from "../screens/controls/fixedIcons";

/**
 * "as const" keeps the literal strings, without which TabId would widen to string. A new id also
 * needs an entry in Tabs, in the same position, or tabInfo throws for it.
 */
export const TabIds = [
  "dashboard",
  "accounts",
  "transactions",
  "budget",
  "bills",
  "loans",
  "savings",
  "reports",
] as const;

/**
 * The union of the ids above, so records keyed by TabId fail to compile until a new id is covered.
 */
export type TabId = (typeof TabIds)[number];

export type TabInfo = {
  id: TabId;
  sidebarLabel: string;
  /**
   * Separate from the sidebar label because the two can differ: the dashboard is "Dashboard" there
   * and "Home" here.
   */
  bottomBarLabel: string;
  /**
   * The header's heading, which may be longer than the labels: "Wallets & Accounts" for the tab
   * labelled "Accounts".
   */
  title: string;
  /** Empty for the dashboard: its subtitle depends on whether the user has started. */
  subtitle: string;
  icon: LucideIcon;
};

/** In navigation order: the sidebar, the bottom bar and the header all read from here. */
export const Tabs: readonly TabInfo[] = [
  {
    id: "dashboard",
    sidebarLabel: "Dashboard",
    bottomBarLabel: "Home",
    title: "Dashboard",
    subtitle: "",
    icon: LayoutDashboard,
  },
  {
    id: "accounts",
    sidebarLabel: "Accounts",
    bottomBarLabel: "Accounts",
    title: "Wallets & Accounts",
    subtitle: "Manage your bank accounts and digital wallets.",
    icon: AccountsIcon,
  },
  {
    id: "transactions",
    sidebarLabel: "Transactions",
    bottomBarLabel: "Transactions",
    title: "Transactions",
    subtitle: "Track every peso you spend or earn.",
    icon: ArrowLeftRight,
  },
  {
    id: "budget",
    sidebarLabel: "Budget",
    bottomBarLabel: "Budget",
    title: "Budget",
    subtitle: "Set limits to keep your spending in check.",
    icon: Target,
  },
  {
    id: "bills",
    sidebarLabel: "Bills",
    bottomBarLabel: "Bills",
    title: "Bills",
    subtitle: "Never miss a payment with automated tracking.",
    icon: Receipt,
  },
  {
    id: "loans",
    sidebarLabel: "Loans",
    bottomBarLabel: "Loans",
    title: "Loans",
    subtitle: "Keep track of money lent and borrowed.",
    icon: LoansIcon,
  },
  {
    id: "savings",
    sidebarLabel: "Savings",
    bottomBarLabel: "Savings",
    title: "Savings",
    subtitle: "Reach your financial goals faster.",
    icon: PiggyBank,
  },
  {
    id: "reports",
    sidebarLabel: "Reports",
    bottomBarLabel: "Reports",
    title: "Reports",
    subtitle: "Deep-dive into your financial habits.",
    icon: ChartColumn,
  },
];

export const DashboardSubtitles = {
  firstRun: "Welcome to Pondora! Let's set up your finances.",
  returning: "Welcome back - here's your financial overview.",
} as const;

/**
 * Finds the entry by id and not by position, so callers don't depend on the table's order.
 */
export function tabInfo(id: TabId): TabInfo {
  const info = Tabs.find((tab) => tab.id === id);
  // The compiler can't prove that Tabs has an entry for each TabId, so a gap fails loudly here and
  // the return type stays free of undefined.
  if (!info) throw new Error(`Unknown tab ${id}`);
  return info;
}

/** The header of a tab; `hasStarted`: the user holds at least one account or transaction. */
export function tabHeader(id: TabId, hasStarted: boolean): { title: string; subtitle: string } {
  const { title, subtitle } = tabInfo(id);
  // hasStarted matters only for the dashboard. For example, bills with true still gives its fixed
  // subtitle, while the dashboard with true gives the returning one.
  if (id !== "dashboard") return { title, subtitle };
  return { title, subtitle: hasStarted ? DashboardSubtitles.returning : DashboardSubtitles.firstRun };
}
