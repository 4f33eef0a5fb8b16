import type { ExportFile } from "./exportFile";

// Slow devices may still be reading the blob when the click returns; a later revoke is harmless.
const REVOKE_AFTER_MS = 10_000;

/** Offers `text` as a file download, encoded as UTF-8 without a byte-order mark. */
export function downloadFile(name: string, mediaType: string, text: string): void {
  const url = URL.createObjectURL(new Blob([text], { type: mediaType }));
  const link = document.createElement("a");
  link.href = url;
  link.download = name;
  link.rel = "noopener";
  link.style.display = "none";
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  }
}

export function downloadExport(file: ExportFile): void {
  downloadFile(file.fileName, file.mediaType, file.text);
}
