// @vitest-environment happy-dom
import { afterEach, expect, it, vi } from "vitest";
import { downloadFile } from "./downloadFile";

// Puts the real clock and the real URL and click methods back, so the fakes stay within one test.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

it("offers the text as a named UTF-8 file without a byte-order mark and frees the address afterwards", async () => {
  // Must come before downloadFile, whose delayed revoke would otherwise sit on the real clock for
  // ten seconds.
  vi.useFakeTimers();
  const blobs: Blob[] = [];
  vi.spyOn(URL, "createObjectURL").mockImplementation((blob) => {
    blobs.push(blob as Blob);
    return "blob:pondora/1";
  });
  const revoke = vi.spyOn(URL, "revokeObjectURL").mockImplementation(() => {});
  const clicked: { name: string; href: string }[] = [];
  // A function expression, not an arrow, because the clicked link is read from `this`.
  vi.spyOn(HTMLAnchorElement.prototype, "click").mockImplementation(function (this: HTMLAnchorElement) {
    clicked.push({ name: this.download, href: this.href });
  });

  downloadFile("pondora-report-2025-03-02.xls", "application/vnd.ms-excel;charset=utf-8;", "₱ & ñ");

  expect(clicked).toEqual([{ name: "pondora-report-2025-03-02.xls", href: "blob:pondora/1" }]);
  expect(document.querySelector("a")).toBeNull();
  const bytes = new Uint8Array((await blobs[0]?.arrayBuffer()) ?? new ArrayBuffer(0));
  expect(Array.from(bytes)).toEqual(Array.from(new TextEncoder().encode("₱ & ñ")));
  // 0xEF is the first byte of a UTF-8 byte-order mark; "₱" itself begins with 0xE2.
  expect(bytes[0]).not.toBe(0xef);
  expect(blobs[0]?.type).toBe("application/vnd.ms-excel;charset=utf-8;");

  // The address must still be valid right after the click; only running the timers frees it.
  expect(revoke).not.toHaveBeenCalled();
  vi.runAllTimers();
  expect(revoke).toHaveBeenCalledWith("blob:pondora/1");
});
