export interface CloudAppPort {
  /** Connects the cloud services (the Firebase app, or the local cloud); safe to call again. */
  initialize(): Promise<void>;
}
