export interface HapticsPort {
  /** The platform's heavy-impact feedback. */
  heavyImpact(): Promise<void>;
}
