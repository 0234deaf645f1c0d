/*
 * Vitest runs the default export once before the tests. It reserves ports, writes a config into a
 * temporary folder, spawns the CLI as a child process and polls its HTTP port until it answers.
 * Only then are the host and project ID provided to the tests. The returned function is the
 * teardown, which ends the child before deleting its folder.
 */
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import type { TestProject } from 'vitest/node';
import { freeLoopbackPort } from '../../src/test/free_port.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** "127.0.0.1:port" of the running Auth emulator. */
    authEmulatorHost: string;
    emulatorProjectId: string;
  }
}

/** A demo- project needs no credentials and reaches nothing outside the emulator. */
const PROJECT_ID = 'demo-quenvira';
const CLI = resolve(import.meta.dirname, 'node_modules/firebase-tools/lib/bin/firebase.js');
const START_TIMEOUT_MS = 60_000;
const STOP_TIMEOUT_MS = 10_000;

/**
 * A child ended by a signal keeps a null exitCode and sets signalCode instead, so both are needed.
 */
const exited = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    // fetch rejects while nothing listens on the port yet, which counts as "not ready" so that
    // polling goes on.
    return false;
  }
}

async function waitUntilReady(url: string, child: ChildProcess, output: () => string): Promise<void> {
  const deadline = Date.now() + START_TIMEOUT_MS;
  while (!(await answers(url))) {
    if (exited(child)) throw new Error(`The Auth emulator stopped before it was ready:\n${output()}`);
    if (Date.now() > deadline) throw new Error(`The Auth emulator did not answer within ${START_TIMEOUT_MS / 1000} s:\n${output()}`);
    await new Promise((wait) => setTimeout(wait, 200));
  }
}

/**
 * An exited child emits no second 'exit', so waiting for one would hang; hence the early return.
 * SIGKILL follows only if SIGTERM has not ended it within 10 s.
 */
function stop(child: ChildProcess): Promise<void> {
  if (exited(child)) return Promise.resolve();
  return new Promise((done) => {
    const force = setTimeout(() => child.kill('SIGKILL'), STOP_TIMEOUT_MS);
    child.once('exit', () => {
      clearTimeout(force);
      done();
    });
    child.kill('SIGTERM');
  });
}

/**
 * Starts the Firebase Auth emulator of firebase-tools on free loopback ports, with its
 * configuration, logs and CLI settings in a temporary folder, and stops it (by its PID) afterwards.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const [auth, hub, logging] = [await freeLoopbackPort(), await freeLoopbackPort(), await freeLoopbackPort()];
  const folder = mkdtempSync(join(tmpdir(), 'quenvira-auth-emulator-'));
  const config = join(folder, 'firebase.json');
  writeFileSync(
    config,
    JSON.stringify({
      emulators: {
        auth: { host: '127.0.0.1', port: auth },
        hub: { host: '127.0.0.1', port: hub },
        logging: { host: '127.0.0.1', port: logging },
        ui: { enabled: false },
        singleProjectMode: true,
      },
    }),
  );
  const child = spawn(process.execPath, [CLI, 'emulators:start', '--only', 'auth', '--project', PROJECT_ID, '--config', config], {
    cwd: folder,
    env: { ...process.env, CI: 'true', XDG_CONFIG_HOME: folder, HOME: folder },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Keeps the last 4,000 characters for error messages: 3,990 held plus a chunk of 50 drops the
  // oldest 40. Reading both pipes also keeps the child from blocking on a full one.
  const keep = (chunk: Buffer) => (output = (output + chunk.toString()).slice(-4_000));
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  try {
    await waitUntilReady(`http://127.0.0.1:${auth}/`, child, () => output);
  } catch (error) {
    // A setup that throws returns no teardown, so the cleanup happens here.
    await stop(child);
    rmSync(folder, { recursive: true, force: true });
    throw error;
  }
  project.provide('authEmulatorHost', `127.0.0.1:${auth}`);
  project.provide('emulatorProjectId', PROJECT_ID);
  return async () => {
    await stop(child);
    rmSync(folder, { recursive: true, force: true });
  };
}
