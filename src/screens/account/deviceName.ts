/** What the devices list calls a session: the browser and the system its User-Agent names. */
export type DeviceName = { name: string; phone: boolean };

// Order matters: Edge, Opera and Samsung Internet also say Chrome, and every Chrome says Safari.
const BROWSERS: [RegExp, string][] = [
  [/; wv\)/, "Pondora app"],
  [/Edg(e|A|iOS)?\//, "Edge"],
  [/OPR\/|Opera/, "Opera"],
  [/SamsungBrowser\//, "Samsung Internet"],
  [/Firefox\/|FxiOS\//, "Firefox"],
  [/Chrome\/|CriOS\//, "Chrome"],
  [/Version\/[\d.]+.*Safari\//, "Safari"],
];

const SYSTEMS: [RegExp, string][] = [
  [/Android/, "Android"],
  [/iPhone/, "iPhone"],
  [/iPad/, "iPad"],
  [/CrOS/, "ChromeOS"],
  [/Windows/, "Windows"],
  [/Macintosh|Mac OS X/, "macOS"],
  [/Linux/, "Linux"],
];

const first = (table: [RegExp, string][], text: string) => table.find(([pattern]) => pattern.test(text))?.[1];

export function deviceName(userAgent: string): DeviceName {
  const browser = first(BROWSERS, userAgent);
  const system = first(SYSTEMS, userAgent);
  const phone = /Mobi|iPhone|Android/.test(userAgent);
  if (browser && system) return { name: `${browser} on ${system}`, phone };
  return { name: browser ?? (system ? `Browser on ${system}` : "Unknown device"), phone };
}
