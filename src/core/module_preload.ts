import { debugPrint } from './debug_log.ts';

/**
 * Has the browser fetch and compile the modules at `urls` without running them: a later
 * import of one runs it at once, with nothing left to fetch or compile.
 */
export function preloadModules(urls: readonly string[]): void {
  for (const url of urls) {
    if (document.head.querySelector(`link[rel="modulepreload"][href="${url}"]`) !== null) continue;
    const link = document.createElement('link');
    link.rel = 'modulepreload';
    link.href = url;
    link.onerror = () => debugPrint(`Could not preload ${url}; it loads when imported.`);
    document.head.append(link);
  }
}
