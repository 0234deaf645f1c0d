/**
 * The database engine's WebAssembly from the app's own assets, never a CDN. Fetched by the app
 * rather than by sql.js's own loader: a failed fetch inside it stays pending for good, so a
 * retry could never succeed.
 */
export async function fetchSqliteWasm(url: string): Promise<ArrayBuffer> {
  const response = await fetch(url, { credentials: 'same-origin' });
  if (!response.ok) throw new Error(`The database engine could not be loaded (${url} answered ${response.status}).`);
  return response.arrayBuffer();
}
