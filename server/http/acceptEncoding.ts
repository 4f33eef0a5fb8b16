export type Encoding = "br" | "gzip";

/** The encoding to answer in for this Accept-Encoding header: brotli first, then gzip, or none. */
export function pickEncoding(accept: string): Encoding | null {
  const offered = accept
    .toLowerCase()
    .split(",")
    .map((part) => part.trim())
    .filter((part) => !/;\s*q=0(\.0*)?$/.test(part))
    .map((part) => (part.split(";")[0] ?? "").trim());
  if (offered.includes("br")) return "br";
  if (offered.includes("gzip") || offered.includes("*")) return "gzip";
  return null;
}
