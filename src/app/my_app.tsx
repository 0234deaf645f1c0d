import { IonApp } from '@ionic/react';
import { useEffect } from 'react';
import { run } from '../core/run.ts';
import { themeCssVariables } from '../core/theme/theme_provider.ts';
import { useAppTheme } from '../core/theme/theme_context.ts';
import { platform } from '../platform/index.ts';
import { SnackBarHost } from '../presentation/widgets/snack_bar_host.tsx';
import { AppRouter } from './app_router.tsx';
import { RootBuilder } from './root_builder.tsx';

/** The root component: title, the dark theme, and the navigator behind the ban gate. */
export function MyApp({ onLogOut }: { onLogOut: () => Promise<void> }) {
  const theme = useAppTheme();
  useEffect(() => {
    document.title = 'Quenvira';
    document.documentElement.lang = 'en-US';
    document.documentElement.style.colorScheme = 'dark';
    for (const [name, value] of Object.entries(themeCssVariables(theme))) {
      document.documentElement.style.setProperty(name, value);
    }
    void run(platform().systemUi.useDarkStatusBar(theme.scaffoldBackground), 'styling the status bar');
  }, [theme]);
  return (
    <IonApp className="q-app">
      <RootBuilder navigator={<AppRouter />} onLogOut={onLogOut} />
      <SnackBarHost />
    </IonApp>
  );
}
