type Sink = (line: string) => void;

// Lines written before a platform is installed still reach the console.
let sink: Sink = (line) => console.debug(line);

/** Sends debug lines to the platform's log; the registry installs it with the platform. */
export function installDebugLog(next: Sink): void {
  sink = next;
}

/** A line for developers only (logcat / the browser console); never shown to the player. */
export function debugPrint(line: string): void {
  sink(line);
}
