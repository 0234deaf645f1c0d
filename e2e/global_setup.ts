import type { TestProject } from 'vitest/node';
import { serveDirectory } from './static_server.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** One server for every journey, on a free loopback port. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const server = await serveDirectory('dist-e2e');
  project.provide('baseUrl', server.url);
  return server.close;
}
