/** The system clipboard, written as text: where a link goes when no share sheet is there. */
export abstract class ClipboardPort {
  /** Rejects when the browser refuses (no permission, no secure page, no clipboard at all). */
  abstract writeText(text: string): Promise<void>;
}
