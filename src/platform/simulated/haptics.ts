import type { HapticsPort } from '../ports/haptics.ts';
import { Observable } from './observable.ts';

/** Counts the heavy impacts the phone would have played. */
export class SimulatedHaptics extends Observable implements HapticsPort {
  heavyImpacts = 0;

  heavyImpact(): Promise<void> {
    this.heavyImpacts++;
    this.changed();
    return Promise.resolve();
  }
}
