export interface LogPort {
  /** A developer line (the debug console / logcat). */
  debug(line: string): void;
  /** A warning on the console, for problems that do not stop the app. */
  warn(line: string): void;
}
