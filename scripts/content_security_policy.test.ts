/*
 * Builds the policy for three kinds of build and compares it directive by directive. The policy
 * string is first split into a map, so a failure names the directive concerned and the order of
 * directives does not matter.
 */
import { describe, expect, it } from 'vitest';
import type { FirebaseSettings } from '../src/platform/firebase/settings.ts';
import { contentSecurityPolicy } from './content_security_policy.ts';

/**
 * The database host ends in firebasedatabase.app, so the policy is expected to hold
 * *.firebasedatabase.app; the emulator case swaps in a firebaseio.com address to cover the other
 * domain.
 */
const PROJECT: FirebaseSettings = {
  apiKey: 'k',
  authDomain: 'quenvira-demo.firebaseapp.com',
  projectId: 'quenvira-demo',
  databaseURL: 'https://quenvira-demo-default-rtdb.europe-west1.firebasedatabase.app',
  appId: 'a',
};

/** The policy as a map from directive to its sources. */
function directives(policy: string): Record<string, string[]> {
  // "object-src 'none'; base-uri 'none'" becomes { 'object-src': ["'none'"], 'base-uri':
  // ["'none'"] }. The separator must stay the one the policy is joined with.
  return Object.fromEntries(policy.split('; ').map((directive) => {
    const [name, ...sources] = directive.split(' ');
    return [name as string, sources];
  }));
}

describe('contentSecurityPolicy', () => {
  it.each([
    {
      name: 'the browser build on the embedded defaults',
      options: { firebase: null, browser: true },
      script: ["'self'", "'wasm-unsafe-eval'"],
      connect: ["'self'"],
      frame: ["'none'"],
    },
    {
      name: 'the Android build',
      options: { firebase: PROJECT, browser: false },
      script: ["'self'"],
      connect: [
        "'self'",
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firestore.googleapis.com',
        'https://*.firebasedatabase.app',
        'wss://*.firebasedatabase.app',
      ],
      frame: ["'none'"],
    },
    {
      name: 'a browser build on Firebase with its emulators',
      options: {
        firebase: { ...PROJECT, databaseURL: 'https://quenvira-demo.firebaseio.com', emulators: { auth: '127.0.0.1:9099', database: '[::1]:9000' } },
        browser: true,
      },
      script: ["'self'", "'wasm-unsafe-eval'", 'https://apis.google.com'],
      connect: [
        "'self'",
        'https://identitytoolkit.googleapis.com',
        'https://securetoken.googleapis.com',
        'https://firestore.googleapis.com',
        'https://*.firebaseio.com',
        'wss://*.firebaseio.com',
        'http://127.0.0.1:9099',
        'ws://127.0.0.1:9099',
        'http://[::1]:9000',
        'ws://[::1]:9000',
      ],
      frame: ['https://quenvira-demo.firebaseapp.com', 'http://127.0.0.1:9099'],
    },
  ])('lets $name run only its own scripts and reach only its own services', ({ options, script, connect, frame }) => {
    const policy = directives(contentSecurityPolicy(options));
    // Listed arrays must match in full and in order, so an extra source fails; directives left out
    // here, such as style-src, are not compared.
    expect(policy).toMatchObject({
      'default-src': ["'self'"],
      'script-src': script,
      'connect-src': connect,
      'frame-src': frame,
      'object-src': ["'none'"],
      'base-uri': ["'none'"],
    });
    // Compares whole sources, so 'wasm-unsafe-eval' does not count as a match.
    expect(Object.values(policy).flat()).not.toContain("'unsafe-eval'");
    // Looks at scripts alone because style-src does carry 'unsafe-inline'.
    expect(policy['script-src']).not.toContain("'unsafe-inline'");
  });
});
