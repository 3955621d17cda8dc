/** The system clipboard, for text. */
export interface ClipboardPort {
  /** Puts the text on the clipboard; rejects when the system refuses it. */
  writeText(text: string): Promise<void>;
}
