/** The claims of a Google ID token that the app and the embedded cloud read. */
export interface GoogleIdClaims {
  iss?: string;
  aud?: string;
  sub: string;
  email: string;
  email_verified?: boolean;
  name?: string;
  picture?: string;
  /** Seconds since the epoch. */
  iat?: number;
  exp?: number;
}

const base64Url = (text: string) =>
  btoa(String.fromCodePoint(...new TextEncoder().encode(text)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');

const fromBase64Url = (text: string) => {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  return new TextDecoder().decode(Uint8Array.from(binary, (character) => character.charCodeAt(0)));
};

/**
 * An unsigned, JWT-shaped ID token ("alg": "none"). Only the embedded cloud and the Firebase
 * Auth emulator accept such a token; a real project verifies Google's signature.
 */
export function unsignedGoogleIdToken(claims: GoogleIdClaims): string {
  return `${base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }))}.${base64Url(JSON.stringify(claims))}.`;
}

/**
 * The claims of an ID token, without checking its signature: for showing which account was
 * chosen, or for the embedded cloud that trusts its own demo tokens. Null when it is not a
 * token with a subject and an e-mail.
 */
export function readGoogleIdClaims(token: string): GoogleIdClaims | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  try {
    const claims = JSON.parse(fromBase64Url(parts[1] as string)) as unknown;
    if (claims === null || typeof claims !== 'object') return null;
    const { sub, email } = claims as Record<string, unknown>;
    return typeof sub === 'string' && sub !== '' && typeof email === 'string' ? (claims as GoogleIdClaims) : null;
  } catch {
    return null;
  }
}
