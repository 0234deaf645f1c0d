import { execFileSync } from 'node:child_process';
import { existsSync, lstatSync, mkdtempSync, readFileSync, rmSync, symlinkSync, unlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const git = (args: string[], cwd = process.cwd()) => execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] }).trim();

/** `--before main`: the commit whose app is measured beside this tree's, or null. */
export function beforeRefFrom(args: readonly string[]): string | null {
  const index = args.indexOf('--before');
  if (index === -1) return null;
  const ref = args[index + 1];
  if (ref === undefined || ref.startsWith('--')) throw new Error('--before takes a commit, a branch or a tag.');
  return ref;
}

/**
 * Builds the app as `ref` has it, the way this tree's app is built, from a throwaway checkout.
 * Its dependencies are this tree's where the lock files agree, and installed afresh where they
 * do not. Returns the commit built.
 */
export function buildBefore(ref: string, outDir: string): string {
  const commit = git(['rev-parse', '--verify', `${ref}^{commit}`]);
  const checkout = mkdtempSync(join(tmpdir(), 'quenvira-bench-before-'));
  git(['worktree', 'add', '--detach', '--force', checkout, commit]);
  try {
    const lock = (dir: string) => readFileSync(join(dir, 'package-lock.json'), 'utf8');
    if (existsSync(join(checkout, 'package-lock.json')) && lock(checkout) === lock(process.cwd())) {
      symlinkSync(resolve('node_modules'), join(checkout, 'node_modules'), 'dir');
    } else {
      console.log(`${ref}'s dependencies differ from this tree's: installing them …`);
      execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: checkout, stdio: 'inherit' });
    }
    execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--mode', 'bench', '--logLevel', 'warn', '--outDir', outDir, '--emptyOutDir'], {
      cwd: checkout,
      stdio: 'inherit',
      env: { ...process.env, NODE_ENV: 'production' },
    });
    return commit;
  } finally {
    // The link goes first, so nothing that clears the checkout can reach this tree's dependencies.
    const linked = join(checkout, 'node_modules');
    if (existsSync(linked) && lstatSync(linked).isSymbolicLink()) unlinkSync(linked);
    git(['worktree', 'remove', '--force', checkout]);
    rmSync(checkout, { recursive: true, force: true });
  }
}
