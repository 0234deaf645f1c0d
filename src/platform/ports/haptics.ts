export interface HapticsPort {
  heavyImpact(): Promise<void>;
}
