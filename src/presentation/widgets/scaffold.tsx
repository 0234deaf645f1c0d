import { IonContent } from '@ionic/react';
import { type ReactNode, useState } from 'react';
import { AppBar, type AppBarProps } from './app_bar.tsx';
import './scaffold.css';

export interface ScaffoldProps {
  /** The transparent bar at the top (title, back arrow, actions); without one the content starts below the status bar. */
  appBar?: AppBarProps;
  /** Whether the content scrolls; a screen laid out to fit the view (splash, dashboard) turns it off. */
  scroll?: boolean;
  /** Keeps the content clear of the system bars and cut-outs; off for a screen that draws to the edges. */
  safeArea?: boolean;
  /** The content scrolls on under the app bar, which floats over it: transparent at the top, solid once scrolled. */
  extendBehindAppBar?: boolean;
  /** The content's own layout. */
  className?: string;
  children?: ReactNode;
}

/**
 * The frame of every full screen: the backdrop colour, an optional app bar, and Ionic's
 * content area below it, which scrolls and makes room for the on-screen keyboard.
 */
export function Scaffold({ appBar, scroll = true, safeArea = true, extendBehindAppBar = false, className, children }: ScaffoldProps) {
  const behindBar = appBar !== undefined && extendBehindAppBar;
  // Redrawn only when the content crosses the top, not on every scrolled pixel.
  const [scrolled, setScrolled] = useState(false);
  const frame = [
    'q-scaffold',
    safeArea && 'q-scaffold--safe',
    appBar !== undefined && 'q-scaffold--with-bar',
    behindBar && 'q-scaffold--behind-bar',
    behindBar && scrolled && 'q-scaffold--scrolled',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div className={frame}>
      {appBar !== undefined && <AppBar {...appBar} />}
      <IonContent
        className="q-scaffold__content"
        scrollY={scroll}
        scrollEvents={behindBar}
        onIonScroll={behindBar ? (event) => setScrolled(event.detail.scrollTop > 0) : undefined}
      >
        <div className={className === undefined ? 'q-scaffold__body' : `q-scaffold__body ${className}`}>{children}</div>
      </IonContent>
    </div>
  );
}
