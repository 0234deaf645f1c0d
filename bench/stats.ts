export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? (sorted[middle] as number) : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
}

/**
 * Runs every subject once per pair, alternating which goes first, so a machine that gets
 * busier or quieter during the run weighs on all of them alike.
 */
export async function pairedRuns<S extends { name: string }, R>(
  subjects: readonly S[],
  pairs: number,
  run: (subject: S, pair: number) => Promise<R>,
): Promise<Map<string, R[]>> {
  const results = new Map<string, R[]>(subjects.map((subject) => [subject.name, []]));
  for (let pair = 0; pair < pairs; pair++) {
    const order = pair % 2 === 0 ? subjects : [...subjects].reverse();
    for (const subject of order) results.get(subject.name)?.push(await run(subject, pair));
  }
  return results;
}

/** The nearest-rank percentile. */
export function percentile(values: readonly number[], rank: number): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((rank / 100) * sorted.length) - 1)] as number;
}
