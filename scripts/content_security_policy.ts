import type { Plugin } from 'vite';
import { parseEmulatorHost } from '../src/platform/firebase/emulator_host.ts';
import type { FirebaseSettings } from '../src/platform/firebase/settings.ts';

export interface PolicyOptions {
  /** The Firebase project the build talks to; null on the embedded defaults. */
  firebase: FirebaseSettings | null;
  /** A browser build: SQLite runs as WebAssembly in the page, and Google sign-in is Firebase's popup. */
  browser: boolean;
}

/** The hosts of Firebase Authentication and Firestore, whatever the project. */
const FIREBASE_APIS = ['https://identitytoolkit.googleapis.com', 'https://securetoken.googleapis.com', 'https://firestore.googleapis.com'];

/**
 * The Realtime Database's host, over HTTPS and its WebSocket; the database may move the socket
 * to another server of the same domain, so every host of that domain is allowed.
 */
function databaseSources(databaseURL: string): string[] {
  const host = new URL(databaseURL).hostname;
  const domain = ['firebaseio.com', 'firebasedatabase.app'].find((name) => host.endsWith(`.${name}`));
  const pattern = domain === undefined ? host : `*.${domain}`;
  return [`https://${pattern}`, `wss://${pattern}`];
}

function emulatorSources(emulators: FirebaseSettings['emulators']): string[] {
  return Object.values(emulators ?? {}).flatMap((text) => {
    const { host, port } = parseEmulatorHost(text);
    return [`http://${host}:${port}`, `ws://${host}:${port}`];
  });
}

/**
 * The page's Content-Security-Policy. Scripts come only from the app's own files; a browser build
 * may also compile WebAssembly (sql.js), and in Firebase mode load the Google sign-in popup's
 * helper. Styles may be inline because Ionic's components inject their own style elements. The
 * page connects to itself and to the Firebase services it is configured for, nothing else.
 */
export function contentSecurityPolicy({ firebase, browser }: PolicyOptions): string {
  const script = ["'self'"];
  const connect = ["'self'"];
  let frame = ["'none'"];
  const image = ["'self'", 'data:', 'blob:'];
  if (browser) script.push("'wasm-unsafe-eval'");
  if (firebase !== null) {
    connect.push(...FIREBASE_APIS, ...databaseSources(firebase.databaseURL), ...emulatorSources(firebase.emulators));
    // Google accounts' pictures.
    image.push('https://*.googleusercontent.com');
    if (browser) {
      // signInWithPopup loads Google's API loader and talks to the project's auth handler in a frame.
      script.push('https://apis.google.com');
      const authEmulator = firebase.emulators?.auth;
      frame = [`https://${firebase.authDomain}`, ...emulatorSources({ auth: authEmulator }).filter((source) => source.startsWith('http:'))];
    }
  }
  return [
    "default-src 'self'",
    `script-src ${script.join(' ')}`,
    "style-src 'self' 'unsafe-inline'",
    `img-src ${image.join(' ')}`,
    "font-src 'self'",
    `connect-src ${connect.join(' ')}`,
    "worker-src 'self'",
    `frame-src ${frame.join(' ')}`,
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join('; ');
}

/**
 * Puts the policy in the built page, first in its head so that it covers every element after it.
 * Builds only: the dev server's hot reloading injects inline scripts and styles.
 */
export function contentSecurityPolicyTag(options: PolicyOptions): Plugin {
  return {
    name: 'quenvira-content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler: () => [
        { tag: 'meta', attrs: { 'http-equiv': 'Content-Security-Policy', content: contentSecurityPolicy(options) }, injectTo: 'head-prepend' },
      ],
    },
  };
}
