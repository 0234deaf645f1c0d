#!/usr/bin/env node
// Runs each npm script named on the command line, in order, on to the last even when one fails,
// then fails naming every one that did: one failing stage does not hide how the others fare.
import { spawnSync } from 'node:child_process';

const stages = process.argv.slice(2);
const failed = [];
for (const stage of stages) {
  console.log(`\n=== npm run ${stage}`);
  const result = spawnSync('npm', ['run', stage], { stdio: 'inherit' });
  if (result.error !== undefined) throw result.error;
  if (result.signal !== null) {
    console.error(`\nnpm run ${stage} was stopped by ${result.signal}; the stages after it did not run.`);
    process.exit(1);
  }
  if (result.status !== 0) failed.push(stage);
}
if (failed.length > 0) {
  console.error(`\n${failed.length} of ${stages.length} stages failed: ${failed.join(', ')}`);
  process.exit(1);
}
console.log(`\nAll ${stages.length} stages passed: ${stages.join(', ')}`);
