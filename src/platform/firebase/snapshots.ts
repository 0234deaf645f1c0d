import type { DocumentData, DocumentSnapshot } from '../ports/documents.ts';

/** The parts of the SDK's document snapshot that the app reads. */
export interface SdkDocumentSnapshot {
  ref: { path: string; id: string };
  exists(): boolean;
  data(): DocumentData | undefined;
}

export function toDocumentSnapshot(snapshot: SdkDocumentSnapshot): DocumentSnapshot {
  const exists = snapshot.exists();
  return { path: snapshot.ref.path, id: snapshot.ref.id, exists, data: exists ? snapshot.data() : undefined };
}

/**
 * A realtime value with the holes of its lists as null. The SDK builds lists from dense
 * integer keys as sparse arrays; a cached copy (JSON) and the local cloud have null there.
 */
export function withHolesAsNull(value: unknown): unknown {
  if (Array.isArray(value)) return Array.from(value, (item: unknown) => (item === undefined ? null : withHolesAsNull(item)));
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, withHolesAsNull(item)]));
  }
  return value;
}
