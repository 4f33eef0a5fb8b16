/**
 * Types the plain JavaScript Chromium finder for TypeScript importers; undefined means none was
 * found.
 */
export function findChromium(env?: Record<string, string | undefined>): string | undefined;
export const NO_CHROMIUM_MESSAGE: string;
