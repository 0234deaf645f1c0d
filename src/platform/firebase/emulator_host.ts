/**
 * Splits "host:port" text into its parts, ignoring spaces around it. An IPv6 host keeps its
 * brackets, and a port outside 1 to 65535 throws.
 */
export interface EmulatorHost {
  host: string;
  port: number;
}

/** "127.0.0.1:8080", "localhost:9000" or "[::1]:9099" as the SDK's connect…Emulator calls take it. */
export function parseEmulatorHost(text: string): EmulatorHost {
  const match = /^(\[[0-9a-fA-F:.]+\]|[^:[\]\s]+):(\d{1,5})$/.exec(text.trim());
  const port = Number(match?.[2]);
  if (match === null || port < 1 || port > 65_535) {
    throw new Error(`Firebase emulator host "${text}" is not of the form host:port (for example 127.0.0.1:8080).`);
  }
  return { host: match[1] as string, port };
}
