/*
 * Builds the AuthError for a failure from its code alone, pairing the code with its fixed text.
 */
import { AuthError } from '../ports/auth.ts';

/** Firebase Authentication's own texts for the failures the local cloud reproduces and the adapters raise themselves. */
const MESSAGES = {
  'invalid-credential': 'The supplied auth credential is incorrect, malformed or has expired.',
  'invalid-email': 'The email address is badly formatted.',
  'missing-password': 'A non-empty password must be provided',
  'weak-password': 'Password should be at least 6 characters',
  'email-already-in-use': 'The email address is already in use by another account.',
  'user-disabled': 'The user account has been disabled by an administrator.',
  'user-not-found': 'There is no user record corresponding to this identifier. The user may have been deleted.',
  'user-mismatch': 'The supplied credentials do not correspond to the previously signed in user.',
  'network-request-failed': 'A network AuthError (such as timeout, interrupted connection or unreachable host) has occurred.',
  'no-current-user': 'No user is currently signed in.',
} as const;

/**
 * Derived from the table's keys, so a new entry there is accepted here at once, and a code without
 * a text does not compile.
 */
type AuthCode = keyof typeof MESSAGES;

/**
 * Returns the error instead of throwing it, so the caller can throw it or reject with it.
 */
export function authError(code: AuthCode): AuthError {
  return new AuthError(code, MESSAGES[code]);
}
