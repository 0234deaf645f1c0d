import block from '@material-symbols/svg-400/outlined/block.svg?raw';
import { FIRST_SCREEN_ELEMENT } from '../../../core/first_screen.ts';
import { run } from '../../../core/run.ts';
import { palette } from '../../../core/theme/theme_provider.ts';
import { Icon } from '../../widgets/icon.tsx';
import { Scaffold } from '../../widgets/scaffold.tsx';
import './banned_page.css';

/** Shown instead of every other screen while the account is disabled. */
export default function BannedPage({ onLogOut }: { onLogOut: () => Promise<void> }) {
  return (
    <Scaffold className="q-notice-screen">
      <Icon svg={block} size={96} color={palette.danger} />
      <h1 className="q-banned__title" elementtiming={FIRST_SCREEN_ELEMENT}>
        ACCOUNT DISABLED
      </h1>
      <p className="q-banned__text">Your account has been disabled. If you believe this is a mistake, please contact support.</p>
      <button type="button" className="q-filled-button q-banned__logout" onClick={() => void run(onLogOut, 'signing out from the ban screen')}>
        LOG OUT
      </button>
    </Scaffold>
  );
}
