import { createContext, useContext, useSyncExternalStore } from 'react';
import { type AppTheme, ThemeProvider } from './theme_provider.ts';

export const ThemeContext = createContext<ThemeProvider | null>(null);

/** The theme holder's theme; the caller re-renders when the holder notifies. */
export function useAppTheme(): AppTheme {
  const provider = useContext(ThemeContext) ?? ThemeProvider.instance;
  return useSyncExternalStore(provider.subscribe, () => provider.theme);
}
