import { ChangeNotifier } from '../../core/change_notifier.ts';
import type { HapticsPort } from '../ports/haptics.ts';

/** Counts the heavy impacts the phone would have played. */
export class SimulatedHaptics extends ChangeNotifier implements HapticsPort {
  heavyImpacts = 0;

  heavyImpact(): Promise<void> {
    this.heavyImpacts++;
    this.notifyListeners();
    return Promise.resolve();
  }
}
