/**
 * A random name for this page's life, sent with its writes: the server's live signal names the
 * writer, so the page that wrote does not read its own change back. It says nothing of the user.
 */
export const PAGE_ORIGIN = Math.random().toString(36).slice(2, 12);
