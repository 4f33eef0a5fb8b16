/** What a swatch is called, by its palette hex: a screen reader says "Emerald", not "#10b981". */
const ColorNames: Readonly<Record<string, string>> = {
  "#10b981": "Emerald",
  "#3b82f6": "Blue",
  "#8b5cf6": "Violet",
  "#f59e0b": "Amber",
  "#ef4444": "Red",
  "#ec4899": "Pink",
  "#14b8a6": "Teal",
  "#64748b": "Slate",
};

/** A colour outside the palettes keeps its hex, the only name it has. */
export function colorName(hex: string): string {
  return ColorNames[hex.toLowerCase()] ?? hex;
}
