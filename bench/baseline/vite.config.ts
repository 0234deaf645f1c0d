import react from '@vitejs/plugin-react';
import { dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import { ionicPureComponents, ionicTreeshake } from '../../scripts/ionic_treeshake.ts';

/** The plainest page the toolkit makes, built the way the app is: the same React plugin and the same Ionic tree-shaking. */
export default defineConfig({
  root: dirname(fileURLToPath(import.meta.url)),
  plugins: [react(), ionicPureComponents()],
  build: {
    target: 'es2022',
    rolldownOptions: { treeshake: ionicTreeshake },
  },
});
