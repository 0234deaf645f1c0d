import type { ScreenState } from '../../../../core/state.ts';

/** What every part of the home tab's state needs of the state itself. */
export type TabHost = Pick<ScreenState, 'mounted' | 'setState'>;
