/** Angular's error for a `@defer` block whose code could not be loaded (NG0750). */
const DEFER_LOADING_FAILED = -750;

/** What each browser says when a script of the app can no longer be fetched (Chromium, Firefox, Safari). */
const FAILED_IMPORT =
  /Failed to fetch dynamically imported module|error loading dynamically imported module|Importing a module script failed|NG0750/;

/**
 * Whether an error says that a part of the app's code could not be loaded: after a deploy that removed
 * the previous version's files, the page still runs that version and asks for its files in vain.
 */
export function isCodeLoadFailure(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { code, name, message } = error as { code?: unknown; name?: unknown; message?: unknown };
  if (code === DEFER_LOADING_FAILED || name === 'ChunkLoadError') return true;
  return typeof message === 'string' && FAILED_IMPORT.test(message);
}
