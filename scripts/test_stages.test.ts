/*
 * Runs the stage runner as a real child process in a throwaway npm project, and judges it by its
 * exit status, its output and the file in which the stages record that they ran.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

/**
 * Made absolute because the child's working directory is the temporary project.
 */
const RUNNER = resolve('scripts/test_stages.mjs');

let project: string | null = null;
afterEach(() => {
  if (project !== null) rmSync(project, { recursive: true, force: true });
  project = null;
});

/** Runs the stages in a project whose scripts each note their name in ran.txt, then exit with their code. */
function runStages(exitCodes: Record<string, number>) {
  project = mkdtempSync(join(tmpdir(), 'quenvira-stages-'));
  // Each script appends its name before exiting, so ran.txt shows the order and includes failing
  // stages.
  const scripts = Object.fromEntries(
    Object.entries(exitCodes).map(([name, code]) => [name, `printf '${name} ' >> ran.txt; exit ${code}`]),
  );
  writeFileSync(join(project, 'package.json'), JSON.stringify({ name: 'stages', private: true, scripts }));
  const { status, stdout, stderr } = spawnSync(process.execPath, [RUNNER, ...Object.keys(exitCodes)], { cwd: project, encoding: 'utf8' });
  return { status, ran: readFileSync(join(project, 'ran.txt'), 'utf8').trim(), output: stdout + stderr };
}

describe('the test stages', () => {
  it('runs every stage after a failing one, then fails naming each that failed', () => {
    const { status, ran, output } = runStages({ first: 1, second: 0, third: 2 });
    expect(ran).toBe('first second third');
    // The runner exits with 1 of its own, not with a stage's code such as the 2 from `third`.
    expect(status).toBe(1);
    expect(output).toContain('2 of 3 stages failed: first, third');
  });

  it('passes when every stage passes', () => {
    const { status, ran, output } = runStages({ first: 0, second: 0 });
    expect(ran).toBe('first second');
    expect(status).toBe(0);
    expect(output).toContain('All 2 stages passed: first, second');
  });
});
