// Order matters: "Globe Fiber" must land in the internet group before the phone group sees "globe".
const KEYWORD_ICONS: ReadonlyArray<readonly [keywords: readonly string[], icon: string]> = [
  [["water", "tubig"], "💧"],
  [["internet", "wifi", "fiber", "converge", "pldt"], "📶"],
  [["phone", "mobile", "load", "smart", "globe", "dito"], "📞"],
  [["electric", "meralco", "kuryente"], "⚡"],
  [["netflix", "spotify", "disney", "hbo", "prime", "apple"], "📺"],
  [["rent", "condo", "apartment"], "🏠"],
  [["insurance", "philhealth", "hmo"], "🛡️"],
];

const CATEGORY_ICONS: Readonly<Record<string, string>> = {
  Utilities: "⚡",
  Telecom: "🌐",
  Subscription: "📺",
  Housing: "🏠",
  Insurance: "🛡️",
  Food: "🍚",
};

/** The bill's emoji: a keyword anywhere in the name wins over the category. */
export function billIcon(name: string | null | undefined, category: string | null | undefined): string {
  const lower = (name ?? "").toLowerCase();
  for (const [keywords, icon] of KEYWORD_ICONS) {
    if (keywords.some((word) => lower.includes(word))) return icon;
  }
  return (category && Object.hasOwn(CATEGORY_ICONS, category) ? CATEGORY_ICONS[category] : undefined) ?? "📄";
}
