/** The system clipboard. */
export interface ClipboardAccess {
  writeText(text: string): Promise<void>;
}
