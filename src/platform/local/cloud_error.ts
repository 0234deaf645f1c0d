/** A failure of the local cloud's documents, with Firestore's code and message (e.g. "permission-denied"). */
export class CloudError extends Error {
  readonly code: string;

  constructor(code: string, message: string) {
    super(message);
    // The SDK's errors carry this name too.
    this.name = 'FirebaseError';
    this.code = code;
  }
}

export const permissionDenied = () => new CloudError('permission-denied', 'Missing or insufficient permissions.');

export const clientOffline = () => new CloudError('unavailable', 'Failed to get document because the client is offline.');

export const invalidArgument = (message: string) => new CloudError('invalid-argument', message);
