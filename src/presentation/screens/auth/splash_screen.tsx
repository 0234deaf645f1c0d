/*
 * Draws the splash with its logo, name and tagline. Timing and routing lie in SplashScreenState,
 * which also receives the image element through attachLogo in order to pulse it.
 */
import { FIRST_SCREEN_ELEMENT } from '../../../core/first_screen.ts';
import { useScreenState } from '../../../core/use_screen_state.ts';
import { Scaffold } from '../../widgets/scaffold.tsx';
import { SplashScreenState } from './splash_screen_state.ts';
import './splash_screen.css';

export default function SplashScreen() {
  // No loader is passed, so the state falls back to loadScreen for fetching the next screen's
  // code.
  const state = useScreenState(() => new SplashScreenState());
  return (
    <Scaffold scroll={false} safeArea={false} className="q-splash">
      <img
        ref={state.attachLogo}
        className="q-splash__logo"
        src="/assets/ic_launcher-playstore.webp"
        alt="Quenvira"
        width={100}
        height={100}
        fetchPriority="high"
      />
      <div className="q-splash__footer">
        <p className="q-splash__name" elementtiming={FIRST_SCREEN_ELEMENT}>
          QUENVIRA
        </p>
        <p className="q-splash__tagline">INITIALIZING QOS ENGINE...</p>
      </div>
    </Scaffold>
  );
}
