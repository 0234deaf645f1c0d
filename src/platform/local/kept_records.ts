import type { ResetMail, StoredAccount } from './account_store.ts';

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields => typeof value === 'object' && value !== null && !Array.isArray(value);
const isText = (value: unknown): value is string => typeof value === 'string';
const isTextOrNull = (value: unknown): value is string | null => value === null || isText(value);
const isWholeNumber = (value: unknown): value is number => Number.isSafeInteger(value);

function isPasswordHash(value: unknown): value is StoredAccount['password'] {
  return isFields(value) && isText(value.salt) && isText(value.hash) && isWholeNumber(value.iterations) && value.iterations > 0;
}

/**
 * An account kept by an earlier page, read back. Text that is not one (damaged, or written by
 * another version) throws: an account is never trusted on its looks.
 */
export function readStoredAccount(text: string): StoredAccount {
  const value = JSON.parse(text) as unknown;
  if (!isFields(value)) throw new Error('not an account record');
  const { uid, email, displayName, photoURL, password, googleSub, disabled, createdAt } = value;
  if (!isText(uid) || uid === '') throw new Error('no uid');
  if (!isTextOrNull(email) || !isTextOrNull(displayName) || !isTextOrNull(photoURL) || !isTextOrNull(googleSub)) {
    throw new Error('a profile field is not text');
  }
  if (password !== null && !isPasswordHash(password)) throw new Error('the password hash is malformed');
  if (typeof disabled !== 'boolean' || !isWholeNumber(createdAt)) throw new Error('the flags are malformed');
  return { uid, email, displayName, photoURL, password, googleSub, disabled, createdAt };
}

/** The kept outbox of reset mails, read back; text that is not one throws. */
export function readOutbox(text: string): ResetMail[] {
  const value = JSON.parse(text) as unknown;
  if (!Array.isArray(value)) throw new Error('not a list of mails');
  return value.map((mail: unknown) => {
    if (!isFields(mail) || !isText(mail.email) || !isWholeNumber(mail.sentAt)) throw new Error('a mail is malformed');
    return { email: mail.email, sentAt: mail.sentAt };
  });
}
