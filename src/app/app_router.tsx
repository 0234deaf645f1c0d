import { IonPage, IonRouterOutlet, useIonRouter } from '@ionic/react';
import { IonReactMemoryRouter } from '@ionic/react-router';
import { type ReactNode, useEffect } from 'react';
import { Route } from 'react-router-dom';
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

/** The navigator: an in-memory route stack that always starts at its home, `home`. */
export default function AppRouter({ home }: { home: ReactNode }) {
  return (
    <IonReactMemoryRouter initialEntries={[ROOT_PATH]} future={{ v7_startTransition: true, v7_relativeSplatPath: true }}>
      <NavigatorBinding />
      <IonRouterOutlet>
        <Route key={ROOT_PATH} path={disposedOnPop(ROOT_PATH)} element={<IonPage>{home}</IonPage>} />
        {routes.map(({ path, Screen }) => (
          <Route
            key={path}
            path={disposedOnPop(path)}
            element={
              <IonPage>
                <Screen />
              </IonPage>
            }
          />
        ))}
      </IonRouterOutlet>
    </IonReactMemoryRouter>
  );
}
