import { invalidArgument } from './cloud_error.ts';

function segments(path: string): string[] {
  const parts = path.split('/');
  if (path === '' || parts.some((part) => part === '')) throw invalidArgument(`Invalid path "${path}".`);
  return parts;
}

/** Checks a document path ("users/abc", "users/abc/stats/vpn_stats"). */
export function documentPath(path: string): string {
  if (segments(path).length % 2 !== 0) {
    throw invalidArgument(`Invalid document reference. Document references must have an even number of segments, but ${path} has an odd number.`);
  }
  return path;
}

/** Checks a collection path ("Feedback", "users/abc/stats"). */
export function collectionPath(path: string): string {
  if (segments(path).length % 2 !== 1) {
    throw invalidArgument(`Invalid collection reference. Collection references must have an odd number of segments, but ${path} has an even number.`);
  }
  return path;
}

export function parentCollection(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character random id, as Firestore generates for an added document. */
export function autoId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(40));
  let id = '';
  // Bytes of 248 and above are skipped so that every letter is equally likely.
  for (const byte of bytes) {
    if (byte < 248 && id.length < 20) id += ID_ALPHABET[byte % 62];
  }
  return id.length === 20 ? id : autoId();
}
