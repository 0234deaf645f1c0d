import type { DocumentData } from '../ports/documents.ts';
import { LocalTimestamp } from './document_values.ts';

/**
 * The rules of firebase/firestore.rules for the requests the app makes, so that the local
 * cloud refuses what the real project refuses.
 */
export interface RuleContext {
  /** The signed-in account, or null. */
  uid: string | null;
  /** The server time of this request (request.time). */
  time: LocalTimestamp;
  /** A stored document, for rules that look one up. */
  read(path: string): DocumentData | null;
}

const USER_FIELDS = ['uid', 'email', 'name', 'isAdmin', 'isDisabled', 'createdAt', 'lastActive'];
const USER_REFRESH_FIELDS = ['email', 'name', 'lastActive'];
const STATS_FIELDS = [
  'total_uptime_seconds',
  'connection_count',
  'total_ping_sum',
  'total_ping_samples',
  'total_playtime_seconds',
  'average_ping',
  'updated_at',
];
const STATS_TOTALS = STATS_FIELDS.slice(0, 6);
const FEEDBACK_FIELDS = ['userId', 'name', 'email', 'description', 'createdAt'];

const hasOnly = (keys: string[], allowed: string[]) => keys.every((key) => allowed.includes(key));
const hasExactly = (data: DocumentData, fields: string[]) =>
  hasOnly(Object.keys(data), fields) && fields.every((field) => field in data);
const sameValue = (a: unknown, b: unknown): boolean =>
  a instanceof LocalTimestamp ? a.isEqual(b) : JSON.stringify(a) === JSON.stringify(b);
const affectedKeys = (before: DocumentData, after: DocumentData) =>
  [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((key) => !sameValue(before[key], after[key]));
const isServerTime = (value: unknown, context: RuleContext) => context.time.isEqual(value);
const isText = (value: unknown) => typeof value === 'string';
const isInt = (value: unknown) => typeof value === 'number' && Number.isSafeInteger(value);

function isOwner(context: RuleContext, userId: string | undefined): boolean {
  return context.uid !== null && context.uid === userId;
}

function isDisabled(context: RuleContext): boolean {
  return context.uid !== null && context.read(`users/${context.uid}`)?.isDisabled === true;
}

type Match = { kind: 'user'; userId: string } | { kind: 'stats'; userId: string; statsId: string } | { kind: 'feedback' } | null;

function match(path: string): Match {
  const parts = path.split('/');
  if (parts.length === 2 && parts[0] === 'users') return { kind: 'user', userId: parts[1] as string };
  if (parts.length === 4 && parts[0] === 'users' && parts[2] === 'stats') {
    return { kind: 'stats', userId: parts[1] as string, statsId: parts[3] as string };
  }
  if (parts.length === 2 && parts[0] === 'Feedback') return { kind: 'feedback' };
  return null;
}

export function mayGet(context: RuleContext, path: string): boolean {
  const matched = match(path);
  if (matched?.kind === 'user') return isOwner(context, matched.userId);
  if (matched?.kind === 'stats') return isOwner(context, matched.userId) && matched.statsId === 'vpn_stats';
  return false;
}

/** A query of one equality: answered only when every possible result is readable by the caller. */
export function mayList(context: RuleContext, collection: string, field: string, value: unknown): boolean {
  return collection === 'Feedback' && field === 'userId' && context.uid !== null && value === context.uid;
}

/** A write that turns `before` (null: absent) into `after` (null: deleted). */
export function mayWrite(context: RuleContext, path: string, before: DocumentData | null, after: DocumentData | null): boolean {
  const matched = match(path);
  if (matched === null) return false;
  if (after === null) return mayDelete(context, matched, before);
  if (matched.kind === 'user') {
    if (!isOwner(context, matched.userId)) return false;
    if (before === null) {
      return (
        hasExactly(after, USER_FIELDS) &&
        after.uid === matched.userId &&
        isText(after.email) &&
        isText(after.name) &&
        after.isAdmin === false &&
        after.isDisabled === false &&
        isServerTime(after.createdAt, context) &&
        isServerTime(after.lastActive, context)
      );
    }
    return (
      hasOnly(affectedKeys(before, after), USER_REFRESH_FIELDS) &&
      isText(after.email) &&
      isText(after.name) &&
      isServerTime(after.lastActive, context)
    );
  }
  if (matched.kind === 'stats') {
    return (
      isOwner(context, matched.userId) &&
      matched.statsId === 'vpn_stats' &&
      !isDisabled(context) &&
      hasOnly(before === null ? Object.keys(after) : affectedKeys(before, after), STATS_FIELDS) &&
      STATS_TOTALS.every((field) => isInt(after[field])) &&
      isServerTime(after.updated_at, context)
    );
  }
  return (
    before === null &&
    context.uid !== null &&
    !isDisabled(context) &&
    hasExactly(after, FEEDBACK_FIELDS) &&
    after.userId === context.uid &&
    isText(after.name) &&
    isText(after.email) &&
    isText(after.description) &&
    (after.description as string).trim().length > 0 &&
    isServerTime(after.createdAt, context)
  );
}

function mayDelete(context: RuleContext, matched: NonNullable<Match>, before: DocumentData | null): boolean {
  if (matched.kind === 'user') return isOwner(context, matched.userId) && before?.isDisabled !== true;
  if (matched.kind === 'stats') return isOwner(context, matched.userId) && !isDisabled(context);
  return context.uid !== null && !isDisabled(context) && before !== null && before.userId === context.uid;
}
