import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { type ReactNode, startTransition, useEffect, useState } from 'react';
import { Route } from 'react-router-dom';
import { idle } from '../core/idle.ts';
import { appNavigator } from '../core/navigator.ts';
import { run } from '../core/run.ts';
import { platform } from '../platform/index.ts';
import { ROOT_PATH, routes } from '../presentation/routes.tsx';

/** Hands Ionic's router to the navigator and routes the system back action to it. */
function NavigatorBinding() {
  const router = useIonRouter();
  useEffect(() => {
    appNavigator.updateDriver(router);
  });
  useEffect(() => {
    appNavigator.bind(router, ROOT_PATH);
    const lifecycle = platform().lifecycle;
    const stopBack = lifecycle.onBackButton(() => {
      void run(appNavigator.systemBack(() => lifecycle.exitApp()), 'system back');
    });
    const transitionEnded = () => appNavigator.transitionEnded();
    // The outlet's event does not bubble: it is caught on its way down.
    document.addEventListener('ionNavDidChange', transitionEnded, true);
    return () => {
      document.removeEventListener('ionNavDidChange', transitionEnded, true);
      stopBack();
      appNavigator.unbind();
    };
    // Bound once per mounted navigator; later router objects arrive through updateDriver.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return null;
}

/**
 * Ionic keeps a popped page alive (for a browser's forward button) unless its route has a
 * parameter. This navigator has no forward: a popped page is disposed, and a page pushed
 * again starts afresh. So every route gets an optional parameter that nothing uses.
 */
function disposedOnPop(path: string): string {
  return path.includes(':') ? path : `${path}/:unused?`;
}

/** How far the navigator has mounted: its router alone, then its outlet with the home, then every route. */
type Stage = 'router' | 'home' | 'routes';

const NEXT_STAGE: Record<Stage, Stage | null> = { router: 'home', home: 'routes', routes: null };

/**
 * The navigator: an in-memory route stack that always starts at its home, `home`. It mounts
 * in steps, one per idle slice, so that none stalls a frame for long: the router, then the
 * outlet with its home alone (its first page), then the other routes; only then is the
 * navigator bound and routed through. A page in `drawnAhead` (by path) was drawn before its
 * routing and is placed in its route's page instead of its screen.
 */
export default function AppRouter({ home, drawnAhead = {} }: { home: ReactNode; drawnAhead?: Readonly<Record<string, ReactNode>> }) {
  const [stage, setStage] = useState<Stage>('router');
  useEffect(() => {
    const next = NEXT_STAGE[stage];
    if (next === null) return;
    let active = true;
    void run(
      idle().then(() => {
        if (active) startTransition(() => setStage(next));
      }),
      'mounting the navigator',
    );
    return () => {
      active = false;
    };
  }, [stage]);
  return (
    <IonReactMemoryRouter initialEntries={[ROOT_PATH]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      {stage === 'routes' && <NavigatorBinding />}
      {stage !== 'router' && (
        <IonRouterOutlet>
          {/* Ionic reads the outlet's children as routes: a list, never a false child. */}
          {[
            <Route key={ROOT_PATH} path={disposedOnPop(ROOT_PATH)} element={<IonPage>{home}</IonPage>} />,
            ...(stage === 'routes' ? routes : []).map(({ path, Screen }) => (
              <Route
                key={path}
                path={disposedOnPop(path)}
                element={<IonPage>{drawnAhead[path] ?? <Screen />}</IonPage>}
              />
            )),
          ]}
        </IonRouterOutlet>
      )}
    </IonReactMemoryRouter>
  );
}
