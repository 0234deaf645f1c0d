import { IonApp } from '@ionic/react';
import { useLayoutEffect } from 'react';
import { run } from '../core/run.ts';
import { useAppTheme } from '../core/theme/theme_context.ts';
import { platform } from '../platform/index.ts';
import { SnackBarHost } from '../presentation/widgets/snack_bar_host.tsx';
import { NavigatorHost } from './navigator_host.tsx';
import { RootBuilder } from './root_builder.tsx';

/** The root component: title, the dark theme, and the navigator behind the ban gate. */
export function MyApp({ onLogOut }: { onLogOut: () => Promise<void> }) {
  const theme = useAppTheme();
  // The theme's colours are index.html's theme style sheet, made from the same theme: writing them
  // again here would only restyle the whole page. The rest is set before the first paint.
  useLayoutEffect(() => {
    document.title = 'Quenvira';
    document.documentElement.lang = 'en-US';
    document.documentElement.style.colorScheme = 'dark';
    void run(platform().systemUi.useDarkStatusBar(theme.scaffoldBackground), 'styling the status bar');
  }, [theme]);
  return (
    <IonApp className="q-app">
      <RootBuilder navigator={<NavigatorHost />} onLogOut={onLogOut} />
      <SnackBarHost />
    </IonApp>
  );
}
