/** A small text kept on the device across runs (remembered pages, recent searches). */
export interface KeptText {
  /** The text last written, or null when nothing was. */
  read(): Promise<string | null>;
  write(text: string): Promise<void>;
  /** Tells `onText` of the text others write (another tab of the app), where there are any. */
  watch?(onText: (text: string | null) => void): void;
}

/** Where the text lives: a file of the documents folder on phones, a web store key in browsers. */
export interface KeptTextNames {
  file: string;
  key: string;
}
