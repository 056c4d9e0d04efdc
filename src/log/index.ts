// Every line the app writes goes through here. The texts are fixed (device logs and the
// browser tests read them verbatim), and tests spy on `log` instead of on the console.

function describe(cause: unknown): string {
  return cause instanceof Error ? cause.message : String(cause);
}

export const log = {
  /** A product line, written exactly as given. */
  info(line: string): void {
    console.log(line);
  },

  /**
   * A failure nobody is shown. Written as an error so it reaches the device log in release
   * builds too, where unhandled promise rejections are dropped.
   */
  error(line: string, cause?: unknown): void {
    console.error(cause === undefined ? line : `${line}: ${describe(cause)}`);
  },
};
