import { useScreenState } from '../../../core/use_screen_state.ts';
import { SplashScreenState } from './splash_screen_state.ts';
import './splash_screen.css';

export default function SplashScreen() {
  const state = useScreenState(() => new SplashScreenState());
  return (
    <div className="q-splash">
      <img
        ref={state.attachLogo}
        className="q-splash__logo"
        src="/assets/ic_launcher-playstore.png"
        alt="Quenvira"
        width={100}
        height={100}
      />
      <div className="q-splash__footer">
        <p className="q-splash__name">QUENVIRA</p>
        <p className="q-splash__tagline">INITIALIZING QOS ENGINE...</p>
      </div>
    </div>
  );
}
