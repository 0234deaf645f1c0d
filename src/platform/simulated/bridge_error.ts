/** A rejected plugin call, shaped like Capacitor's own (a message and a code such as "UNIMPLEMENTED"). */
export class BridgeError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'BridgeError';
  }
}
