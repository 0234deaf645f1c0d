import gamepad from '@material-symbols/svg-400/outlined/sports_esports.svg?raw';
import { appNavigator } from '../../../core/navigator.ts';
import { palette } from '../../../core/theme/theme_provider.ts';
import { GlassContainer } from '../../widgets/glass_container.tsx';
import { Icon } from '../../widgets/icon.tsx';
import { Scaffold } from '../../widgets/scaffold.tsx';
import { paths } from '../../paths.ts';
import './landing_page.css';

/** Welcome screen of a signed-out player: create an account or sign in. */
export default function LandingPage() {
  return (
    <Scaffold className="q-landing">
      <div className="q-landing__space" style={{ flexGrow: 1 }} />
      <Icon svg={gamepad} size={48} color={palette.accent} />
      <h1 className="q-landing__headline">
        ZERO LATENCY.
        <br />
        MAXIMUM FOCUS.
      </h1>
      <p className="q-landing__text">Route gaming packets directly while choking background app data. Dominate the match.</p>
      <div className="q-landing__space" style={{ flexGrow: 2 }} />
      <GlassContainer padding={24}>
        <div className="q-landing__buttons">
          <button type="button" className="q-filled-button q-landing__start" onClick={() => void appNavigator.push(paths.register)}>
            GET STARTED
          </button>
          <button type="button" className="q-landing__login" onClick={() => void appNavigator.push(paths.login)}>
            LOGIN
          </button>
        </div>
      </GlassContainer>
    </Scaffold>
  );
}
