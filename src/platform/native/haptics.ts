/*
 * Plays a heavy impact through Capacitor's Haptics plugin on request.
 */
import { Haptics, ImpactStyle } from '@capacitor/haptics';
import type { HapticsPort } from '../ports/haptics.ts';

export const capacitorHaptics: HapticsPort = {
  heavyImpact: () => Haptics.impact({ style: ImpactStyle.Heavy }),
};
