import type { DocumentData } from '../ports/documents.ts';
import { invalidArgument } from './cloud_error.ts';
import { ServerTimestampPlaceholder } from './server_timestamp.ts';

/** A time stored by the local cloud, read back like the SDK's Timestamp. */
export class LocalTimestamp {
  constructor(readonly millis: number) {}

  toMillis(): number {
    return this.millis;
  }

  toDate(): Date {
    return new Date(this.millis);
  }

  isEqual(other: unknown): boolean {
    return other instanceof LocalTimestamp && other.millis === this.millis;
  }
}

const isPlainObject = (value: unknown): value is DocumentData =>
  value !== null && typeof value === 'object' && Object.getPrototypeOf(value) === Object.prototype;

/** Refuses what Firestore refuses to store, with the SDK's kind of message. */
export function validateData(data: unknown, operation: string, path: string): void {
  const visit = (value: unknown, field: string, inArray: boolean): void => {
    const where = ` (found in field ${field} in document ${path})`;
    if (value === undefined || typeof value === 'function' || typeof value === 'symbol' || typeof value === 'bigint') {
      throw invalidArgument(`Function ${operation}() called with invalid data. Unsupported field value: ${typeof value}${where}`);
    }
    if (value instanceof ServerTimestampPlaceholder && inArray) {
      throw invalidArgument(`Function ${operation}() called with invalid data. serverTimestamp() is not currently supported inside arrays${where}`);
    }
    if (Array.isArray(value)) {
      if (inArray) throw invalidArgument(`Function ${operation}() called with invalid data. Nested arrays are not supported${where}`);
      value.forEach((item) => visit(item, field, true));
    } else if (isPlainObject(value)) {
      for (const [key, item] of Object.entries(value)) visit(item, field === '' ? key : `${field}.${key}`, inArray);
    }
  };
  if (!isPlainObject(data)) throw invalidArgument(`Function ${operation}() called with invalid data. Data must be an object.`);
  visit(data, '', false);
}

/** Replaces each placeholder in the data: the server's time when stored, null in a pending local view. */
export function fillTimestamps(data: DocumentData, fill: LocalTimestamp | null): DocumentData {
  const map = (value: unknown): unknown => {
    if (value instanceof ServerTimestampPlaceholder) return fill;
    if (Array.isArray(value)) return value.map(map);
    if (isPlainObject(value)) return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, map(item)]));
    return value;
  };
  return map(data) as DocumentData;
}

/** A set with merge: maps are merged field by field, every other value replaces what was there. */
export function mergeData(base: DocumentData, patch: DocumentData): DocumentData {
  const merged: DocumentData = { ...base };
  for (const [key, value] of Object.entries(patch)) {
    const current = merged[key];
    merged[key] = isPlainObject(value) && isPlainObject(current) ? mergeData(current, value) : value;
  }
  return merged;
}

/** JSON text of document data; a timestamp is written as {"__localTimestamp__": millis}. */
export function encodeData(data: DocumentData | null): string {
  return JSON.stringify(data, function (this: Record<string, unknown>, key: string, value: unknown) {
    const raw = this[key];
    return raw instanceof LocalTimestamp ? { __localTimestamp__: raw.millis } : value;
  });
}

export function decodeData(text: string): DocumentData | null {
  return JSON.parse(text, (_key, value: unknown) => {
    if (isPlainObject(value) && Object.keys(value).length === 1 && typeof value.__localTimestamp__ === 'number') {
      return new LocalTimestamp(value.__localTimestamp__);
    }
    return value;
  }) as DocumentData | null;
}

/** The most a stored document may weigh, by Firestore's reckoning of its size. */
export const MAX_DOCUMENT_BYTES = 1_048_576;

const utf8 = new TextEncoder();
const textSize = (text: string) => utf8.encode(text).length + 1;

function valueSize(value: unknown): number {
  if (typeof value === 'string') return textSize(value);
  if (typeof value === 'number' || value instanceof LocalTimestamp) return 8;
  if (Array.isArray(value)) return value.reduce((sum: number, item) => sum + valueSize(item), 0);
  if (isPlainObject(value)) return fieldsSize(value);
  // Booleans and null.
  return 1;
}

function fieldsSize(data: DocumentData): number {
  return Object.entries(data).reduce((sum, [key, value]) => sum + textSize(key) + valueSize(value), 0);
}

/** A document's size as Firestore counts it: its name, its fields and 32 bytes. */
export function documentSize(path: string, data: DocumentData): number {
  const name = path.split('/').reduce((sum, segment) => sum + textSize(segment), 16);
  return name + fieldsSize(data) + 32;
}
