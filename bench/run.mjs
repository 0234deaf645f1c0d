// Vite's module runner would otherwise leave NODE_ENV at "development", and the builds would ship React's development copy.
process.env.NODE_ENV = 'production';

// Node 20 runs no TypeScript of its own: Vite's module runner loads the harness.
const { runnerImport } = await import('vite');
const { module } = await runnerImport('./bench/main.ts', { configFile: false, logLevel: 'warn' });
await module.main(process.argv.slice(2));
