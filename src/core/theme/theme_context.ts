import { createContext, useCallback, useContext, useSyncExternalStore } from 'react';
import { type AppTheme, ThemeProvider } from './theme_provider.ts';

export const ThemeContext = createContext<ThemeProvider | null>(null);

/** The theme holder's theme; the caller re-renders when the holder notifies. */
export function useAppTheme(): AppTheme {
  const provider = useContext(ThemeContext) ?? ThemeProvider.instance;
  const subscribe = useCallback((listener: () => void) => provider.addListener(listener), [provider]);
  return useSyncExternalStore(subscribe, () => provider.theme);
}
