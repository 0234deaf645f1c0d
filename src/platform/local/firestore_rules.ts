import { characterCount, TEXT_LIMITS } from '../../core/text_limits.ts';
import type { DocumentData } from '../ports/documents.ts';
import { LocalTimestamp } from './document_values.ts';

/**
 * The rules of firebase/firestore.rules for the requests the app makes, so that the local
 * cloud refuses what the real project refuses.
 */
export interface RuleContext {
  /** The signed-in account, or null. */
  uid: string | null;
  /** The address its token carries (request.auth.token.email), or null. */
  tokenEmail: string | null;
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
const STATS_TOTALS = STATS_FIELDS.slice(0, 5);
const FEEDBACK_FIELDS = ['userId', 'name', 'email', 'description', 'createdAt'];

const hasOnly = (keys: string[], allowed: string[]) => keys.every((key) => allowed.includes(key));
const hasExactly = (data: DocumentData, fields: string[]) =>
  hasOnly(Object.keys(data), fields) && fields.every((field) => field in data);
const sameValue = (a: unknown, b: unknown): boolean =>
  a instanceof LocalTimestamp ? a.isEqual(b) : JSON.stringify(a) === JSON.stringify(b);
const affectedKeys = (before: DocumentData, after: DocumentData) =>
  [...new Set([...Object.keys(before), ...Object.keys(after)])].filter((key) => !sameValue(before[key], after[key]));
const isServerTime = (value: unknown, context: RuleContext) => context.time.isEqual(value);
const textOfAtMost = (max: number) => (value: unknown) => typeof value === 'string' && characterCount(value) <= max;
const isName = textOfAtMost(TEXT_LIMITS.name);
const isEmail = textOfAtMost(TEXT_LIMITS.email);
const isDescription = textOfAtMost(TEXT_LIMITS.description);
/** Not only separators, control or format characters (zero-width space, BOM). */
const hasVisibleText = (value: string) => !/^[\p{Z}\p{Cc}\p{Cf}]*$/u.test(value);
/** The SDK sends -0 as a double, which `is int` refuses. */
const isInt = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && !Object.is(value, -0);
/** Whole, never negative, at most 10^15: exact in a JavaScript number, beyond any phone's lifetime. */
const TOTAL_MAX = 1e15;
/** An hour, the longest a ping waits. */
const AVERAGE_PING_MAX = 3_600_000;
const intIn = (max: number) => (value: unknown) => isInt(value) && value >= 0 && value <= max;
const isTotal = intIn(TOTAL_MAX);
const isAveragePing = intIn(AVERAGE_PING_MAX);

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
        isEmail(after.email) &&
        isName(after.name) &&
        after.isAdmin === false &&
        after.isDisabled === false &&
        isServerTime(after.createdAt, context) &&
        isServerTime(after.lastActive, context)
      );
    }
    const changed = affectedKeys(before, after);
    return (
      hasOnly(changed, USER_REFRESH_FIELDS) &&
      // A disabled account keeps the name and address it was banned under.
      (before.isDisabled !== true || hasOnly(changed, ['lastActive'])) &&
      isEmail(after.email) &&
      isName(after.name) &&
      isServerTime(after.lastActive, context)
    );
  }
  if (matched.kind === 'stats') {
    return (
      isOwner(context, matched.userId) &&
      matched.statsId === 'vpn_stats' &&
      !isDisabled(context) &&
      hasOnly(before === null ? Object.keys(after) : affectedKeys(before, after), STATS_FIELDS) &&
      STATS_TOTALS.every((field) => isTotal(after[field])) &&
      isAveragePing(after.average_ping) &&
      isServerTime(after.updated_at, context)
    );
  }
  return (
    before === null &&
    context.uid !== null &&
    !isDisabled(context) &&
    hasExactly(after, FEEDBACK_FIELDS) &&
    after.userId === context.uid &&
    isName(after.name) &&
    isEmail(after.email) &&
    after.email === (context.tokenEmail ?? '') &&
    isDescription(after.description) &&
    hasVisibleText(after.description as string) &&
    isServerTime(after.createdAt, context)
  );
}

function mayDelete(context: RuleContext, matched: NonNullable<Match>, before: DocumentData | null): boolean {
  if (matched.kind === 'user') return isOwner(context, matched.userId) && before?.isDisabled !== true;
  if (matched.kind === 'stats') return isOwner(context, matched.userId) && !isDisabled(context);
  return context.uid !== null && !isDisabled(context) && before !== null && before.userId === context.uid;
}
