import { fieldText, isMap } from '../../../core/content_value.ts';

/** An installed app as the native side lists it. */
export interface AppRecord {
  readonly name: string;
  readonly package: string;
}

function byLowerCaseName(a: AppRecord, b: AppRecord): number {
  const left = a.name.toLowerCase();
  const right = b.name.toLowerCase();
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * The apps of a "getInstalledApps" answer, sorted by name in lower case; each value as text,
 * "Unknown" for a missing name and "" for a missing package. Null for an answer that is not
 * a list of maps.
 */
export function installedAppsFrom(reply: unknown): AppRecord[] | null {
  if (!Array.isArray(reply) || !reply.every(isMap)) return null;
  return reply.map((entry) => ({ name: fieldText(entry, 'name', 'Unknown'), package: fieldText(entry, 'package', '') })).sort(byLowerCaseName);
}
