import { useIonViewDidEnter, useIonViewDidLeave } from '@ionic/react';
import { startTransition, useEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { debugPrint } from '../core/debug_log.ts';
import { errorText } from '../core/error_text.ts';
import { firstScreenDrawn } from '../core/first_screen.ts';
import { appNavigator } from '../core/navigator.ts';
import { lazyScreen } from '../core/lazy_screen.tsx';
import { run } from '../core/run.ts';
import { paths } from '../presentation/paths.ts';
import { LandingPage } from '../presentation/screens.ts';
import SplashScreen from '../presentation/screens/auth/splash_screen.tsx';
import './navigator_host.css';

// Ionic's router and outlet are not needed for the splash's first frame.
const AppRouter = lazyScreen(() => import('./app_router.tsx'));
// Which screens' code comes when: needed only once the splash is up.
const screenPreload = () => import('../presentation/screen_preload.ts');

function useLayer(): HTMLElement {
  const [layer] = useState(() => {
    const element = document.createElement('div');
    element.className = 'q-layer';
    return element;
  });
  return layer;
}

/**
 * The splash's place in the router: its home page. Once that page is in, the splash's layer
 * moves into it, so the first navigation (the splash's routing) brings the next screen in over
 * it with the usual transition. Once that page has left, the splash ends.
 */
function SplashPlace({ layer, onGone }: { layer: HTMLElement; onGone: () => void }) {
  const place = useRef<HTMLDivElement>(null);
  useIonViewDidEnter(() => {
    place.current?.appendChild(layer);
  });
  useIonViewDidLeave(onGone);
  return <div ref={place} className="q-layer-place" />;
}

/** A page drawn ahead of its routing: its layer goes into the routed page as that page mounts. */
function DrawnPlace({ layer, onPlaced, onGone }: { layer: HTMLElement; onPlaced: () => void; onGone: () => void }) {
  const [place] = useState(() => (element: HTMLDivElement | null) => {
    if (element === null) {
      onGone();
      return;
    }
    element.appendChild(layer);
    onPlaced();
  });
  return <div ref={place} className="q-layer-place" />;
}

/** The landing page drawn ahead: not yet, in its layer, routed to once, or given up (drawn as usual from then on). */
type LandingAhead = 'waiting' | 'drawn' | 'done';

/**
 * The navigator with its home drawn first: the splash goes up on its own, and the router (its
 * outlet and routes) mounts behind it once the splash has been drawn. The splash is rendered
 * into a layer of its own, moved from in front of the router into the router's home page, so
 * it is one splash from its first frame to its routing. The landing page, where a signed-out
 * player's splash routes, is drawn ahead into a layer of its own in short slices while the
 * splash shows, so the routing only places it.
 */
export function NavigatorHost() {
  const layer = useLayer();
  const landingLayer = useLayer();
  const [routerMounted, setRouterMounted] = useState(false);
  const [splashGone, setSplashGone] = useState(false);
  const [landing, setLanding] = useState<LandingAhead>('waiting');
  const landingPlaced = useRef(false);
  // In the document before the splash's first paint; the layer leaves this place when the home page takes it.
  const [front] = useState(() => (element: HTMLDivElement | null) => {
    element?.appendChild(layer);
  });

  useEffect(() => {
    let active = true;
    const drawn = firstScreenDrawn('placed');
    void run(
      drawn
        .then(() => AppRouter.preload())
        // Mounted either way: a router whose code could not be had loads again as it is drawn.
        .catch((error: unknown) => debugPrint(`The navigator's code is not loaded yet: ${errorText(error)}`))
        .then(() => {
          if (active) startTransition(() => setRouterMounted(true));
        }),
      'mounting the navigator',
    );
    void run(
      drawn
        .then(screenPreload)
        .then((preload) => preload.preloadScreensDuringSplash())
        .then(() => {
          if (active) startTransition(() => setLanding((now) => (now === 'waiting' ? 'drawn' : now)));
        }),
      'preloading screens',
    );
    return () => {
      active = false;
    };
  }, []);

  useEffect(() => {
    if (!splashGone) return;
    void run(screenPreload().then((preload) => preload.preloadScreensAfterSplash(appNavigator.currentPath)), 'preloading screens');
    // Routed elsewhere: later visits draw the landing page as usual.
    if (!landingPlaced.current) setLanding('done');
  }, [splashGone]);

  const [onGone] = useState(() => () => setSplashGone(true));
  const [landingPlace] = useState(() => ({
    onPlaced: () => {
      landingPlaced.current = true;
    },
    // Gone from the stack: later visits draw the landing page as usual.
    onGone: () => setLanding('done'),
  }));
  const landingAhead = landing === 'drawn';
  return (
    <>
      {routerMounted && (
        <AppRouter
          home={<SplashPlace layer={layer} onGone={onGone} />}
          drawnAhead={landingAhead ? { [paths.landing]: <DrawnPlace layer={landingLayer} {...landingPlace} /> } : {}}
        />
      )}
      {!splashGone && (
        <>
          <div ref={front} className="q-splash-front" />
          {createPortal(<SplashScreen />, layer)}
        </>
      )}
      {landingAhead && createPortal(<LandingPage />, landingLayer)}
    </>
  );
}
