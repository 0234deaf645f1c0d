/// <reference types="vitest/config" />
import react from '@vitejs/plugin-react';
import { defaultClientConditions, defineConfig, loadEnv } from 'vite';
import { contentSecurityPolicyTag } from './scripts/content_security_policy.ts';
import { entryChunkReport } from './scripts/entry_chunk_report.ts';
import { readFirebaseSettings, refuseEmulatorHosts } from './scripts/firebase_config.ts';
import { ionicPureComponents, ionicScreenControls, ionicTreeshake } from './scripts/ionic_treeshake.ts';
import { platformPreload } from './scripts/platform_preload.ts';
import { splashPrefetch } from './scripts/splash_prefetch.ts';
import { sqliteBoot } from './scripts/sqlite_boot.ts';
import { themeStylesheet } from './scripts/theme_stylesheet.ts';
import { EXPECTATION_TIMEOUT_MS, TEST_TIMEOUT_MS } from './src/test/patience.ts';

const IONIC_DEPS = ['@ionic/react', '@ionic/react-router', '@stencil/react-output-target', '@lit/react'];

export default defineConfig(({ mode }) => {
  const android = mode === 'android';
  // e2e journeys and benchmarks always run on the embedded defaults, whatever a developer has configured.
  const firebase = mode === 'e2e' || mode === 'bench' ? null : readFirebaseSettings(process.cwd(), loadEnv(mode, process.cwd(), 'VITE_'));
  if (android && firebase === null) {
    throw new Error(
      'The Android build needs a Firebase configuration: copy firebase.config.example.json to firebase.config.json ' +
        '(or set the VITE_FIREBASE_* variables of .env.example) and fill in your project settings.',
    );
  }
  if (android && firebase !== null) refuseEmulatorHosts(firebase);
  return {
    plugins: [
      react(),
      ionicPureComponents(),
      ionicScreenControls(),
      themeStylesheet(),
      entryChunkReport(),
      sqliteBoot(!android),
      platformPreload(!android),
      // The sign-in screens, fetched while the splash shows (see preloadScreensDuringSplash).
      splashPrefetch(['src/presentation/screens/auth/login_page.tsx', 'src/presentation/screens/auth/register_page.tsx']),
      contentSecurityPolicyTag({ firebase, browser: !android }),
    ],
    // The SQLite worker is an ES module, in development as in the build.
    worker: { format: 'es' },
    define: {
      // Simulated device and local cloud are compiled out of the Android build.
      __EMBEDDED__: JSON.stringify(!android),
      __FIREBASE_SETTINGS__: JSON.stringify(firebase),
    },
    build: {
      outDir: android ? 'dist-android' : mode === 'e2e' ? 'dist-e2e' : 'dist',
      emptyOutDir: true,
      target: 'es2022',
      // Every browser the app runs in (Chromium's, and Android's WebView) preloads modules itself.
      modulePreload: { polyfill: false },
      rolldownOptions: {
        treeshake: ionicTreeshake,
        // sql.js's loader names Node's fs/path/crypto for its Node branch, which never runs in a page.
        onLog(level, log, handler) {
          if (log.message.includes('externalized for browser compatibility') && log.message.includes('sql.js')) return;
          handler(level, log);
        },
      },
    },
    test: {
      // A polled expectation gets the time a loaded machine needs; it still ends at the first match.
      expect: { poll: { timeout: EXPECTATION_TIMEOUT_MS } },
      testTimeout: TEST_TIMEOUT_MS,
      hookTimeout: TEST_TIMEOUT_MS,
      projects: [
        {
          extends: true,
          test: {
            name: 'node',
            environment: 'node',
            include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
            setupFiles: ['src/test/setup_node.ts'],
          },
        },
        {
          extends: true,
          resolve: { conditions: ['browser', ...defaultClientConditions] },
          test: {
            name: 'dom',
            environment: 'jsdom',
            include: ['src/**/*.test.tsx'],
            setupFiles: ['src/test/setup_dom.ts'],
            server: { deps: { inline: IONIC_DEPS } },
          },
        },
      ],
    },
  };
});
