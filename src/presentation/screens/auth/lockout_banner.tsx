import lockClock from '@material-symbols/svg-400/outlined/lock_clock.svg?raw';
import { memo } from 'react';
import { palette } from '../../../core/theme/theme_provider.ts';
import { useScreenValue } from '../../../core/use_screen_state.ts';
import { Icon } from '../../widgets/icon.tsx';
import { _formatCooldown, type LoginPageState } from './login_page_state.ts';

/** Shown only while the e-mail sign-in is locked; it alone redraws as the seconds count down. */
export const LockoutBanner = memo(function LockoutBanner({ state }: { state: LoginPageState }) {
  const remaining = useScreenValue(state, (s) => (s._isLocked ? s._lockoutSeconds : null));
  if (remaining === null) return null;
  return (
    <div className="q-lockout">
      <Icon svg={lockClock} size={28} color={palette.danger} />
      <div>
        <p className="q-lockout__title">Account Temporarily Locked</p>
        <p className="q-lockout__remaining">Try again in {_formatCooldown(remaining)}</p>
      </div>
    </div>
  );
});
