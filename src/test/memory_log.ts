import type { LogPort } from '../platform/ports/log.ts';

/** Keeps every line, so tests can check the exact debug output. */
export class MemoryLog implements LogPort {
  readonly debugLines: string[] = [];
  readonly warnLines: string[] = [];

  debug(line: string): void {
    this.debugLines.push(line);
  }

  warn(line: string): void {
    this.warnLines.push(line);
  }

  clear(): void {
    this.debugLines.length = 0;
    this.warnLines.length = 0;
  }
}
