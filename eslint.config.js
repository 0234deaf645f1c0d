import js from '@eslint/js';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// The layers: app → presentation → data → core, with the platform reached only through its
// registry (platform/index.ts) and ports (platform/ports/). Adapters are chosen in
// platform/select.ts, which only main.tsx (the composition root) imports. Imports between
// our own files are always relative, so these patterns match on the path's folders.
const folder = (path) => `^\\.{1,2}\\/(?:.*\\/)?${path}`;

const PLATFORM_SDKS = {
  regex: '^(?:@capacitor(?:-community|-firebase)?\\/|@?firebase(?:\\/|$)|sql\\.js(?:\\/|$)|node:)',
  message: 'Platform SDKs are used only by the adapters under src/platform/; go through platform() and a port.',
};
const ADAPTERS = {
  regex: folder('platform\\/(?!index\\.ts$|ports\\/)'),
  message: 'Only the registry (platform/index.ts) and the ports (platform/ports/) are open to the app; adapters are chosen in platform/select.ts.',
};
const ANY_PLATFORM = { regex: folder('platform\\/'), message: 'core/ sits below the platform and never imports it.' };
const ABOVE_CORE = { regex: folder('(?:data|presentation|app)\\/|main\\.tsx$'), message: 'core/ imports nothing above it.' };
const ABOVE_DATA = { regex: folder('(?:presentation|app)\\/|main\\.tsx$'), message: 'Services never import screens or the app root.' };
const ABOVE_PLATFORM = { regex: folder('(?:data|presentation|app)\\/|main\\.tsx$'), message: 'Adapters never import services, screens or the app root.' };
const APP_ROOT = { regex: folder('app\\/|main\\.tsx$'), message: 'Screens never import the app root; an app-wide value the screens read lives in core/.' };
const APP_DEBUG_LOG = {
  regex: folder('core\\/debug_log\\.ts$'),
  message: 'An adapter writes to the log port it was given when built; the registry points debugPrint at that port.',
};
const SCRIPTS = { regex: folder('scripts\\/'), message: 'scripts/ is build tooling; it may import from src/, never the other way round.' };
const TEST_HELPERS = { regex: folder('test\\/'), message: 'Only tests use the test platform.' };

// The platform's rooms. An adapter folder stands on ports/, shared/, bridge/ (the simulated
// device reuses the phone's bridge adapters) and core/ only; embedded/ stands above the
// simulated device and the local cloud and drives both.
const ADAPTER_FOLDERS = ['native', 'firebase', 'local', 'simulated', 'node', 'memory'];
const PLATFORM_ROOMS = [...ADAPTER_FOLDERS, 'embedded', 'bridge', 'shared'];
const outsideRooms = (own, allowed) => ({
  regex: `^\\.{1,2}\\/(?:.*\\/)?(?:${PLATFORM_ROOMS.filter((room) => room !== own && !allowed.includes(room)).join('|')})\\/|^\\.\\.\\/(?:index|select)\\.ts$`,
  message: `platform/${own}/ imports only ${['ports', ...allowed].map((room) => `${room}/`).join(', ')} and core/; the registry and the other rooms are not its to reach.`,
});

/** One layer's forbidden imports, static (import/export) and dynamic (import()). */
function layer(files, patterns, ignores = []) {
  const dynamic = patterns.map(({ regex, message }) => ({ selector: `ImportExpression[source.value=/${regex}/]`, message }));
  return {
    files,
    ignores,
    rules: {
      'no-restricted-imports': ['error', { patterns }],
      'no-restricted-syntax': ['error', ...dynamic],
    },
  };
}

const TESTS = ['src/**/*.test.{ts,tsx}', 'src/**/*.emulator.ts'];

// Firebase's services are fetched after the first screen, each when first used: only the
// modules the adapters load with import() (firebase/*_sdk.ts) hold them, and the browser's
// Google popup, which platform selection loads only in the browser. Elsewhere their types
// alone may be imported, and those modules only through import().
const LATER_SDKS = [
  {
    regex: '^firebase\\/(?:auth|firestore|database)$',
    message: "Firebase's services load after the first screen: import them in a firebase/*_sdk.ts module, which the adapter loads with import().",
  },
  { regex: '_sdk\\.ts$', message: 'A firebase/*_sdk.ts module is loaded with import(), on first use; import only its types.' },
].map((pattern) => ({ ...pattern, allowTypeImports: true }));

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-android', 'android', 'node_modules', 'coverage', 'bench-results'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    // Type-aware: a promise nobody awaits, or one handed where a plain callback is expected,
    // is an unhandled rejection waiting to happen.
    languageOptions: { globals: { ...globals.browser, ...globals.node }, parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/consistent-type-imports': 'error',
      'no-console': ['error', { allow: ['debug', 'warn', 'error'] }],
    },
  },
  layer(['src/core/**/*.{ts,tsx}'], [PLATFORM_SDKS, ANY_PLATFORM, ABOVE_CORE, SCRIPTS, TEST_HELPERS], TESTS),
  layer(['src/data/**/*.{ts,tsx}'], [PLATFORM_SDKS, ADAPTERS, ABOVE_DATA, SCRIPTS, TEST_HELPERS], TESTS),
  layer(['src/presentation/**/*.{ts,tsx}'], [PLATFORM_SDKS, ADAPTERS, APP_ROOT, SCRIPTS, TEST_HELPERS], TESTS),
  layer(['src/app/**/*.{ts,tsx}'], [PLATFORM_SDKS, ADAPTERS, SCRIPTS, TEST_HELPERS], TESTS),
  layer(['src/platform/**/*.{ts,tsx}'], [ABOVE_PLATFORM, APP_DEBUG_LOG, SCRIPTS, TEST_HELPERS], TESTS),
  ...ADAPTER_FOLDERS.map((own) =>
    layer([`src/platform/${own}/**/*.{ts,tsx}`], [ABOVE_PLATFORM, APP_DEBUG_LOG, SCRIPTS, TEST_HELPERS, outsideRooms(own, ['shared', 'bridge'])], TESTS),
  ),
  // Below the adapters: the bridge stands on shared/, shared/ on the ports and core/ alone.
  layer(['src/platform/bridge/**/*.{ts,tsx}'], [ABOVE_PLATFORM, APP_DEBUG_LOG, SCRIPTS, TEST_HELPERS, outsideRooms('bridge', ['shared'])], TESTS),
  layer(['src/platform/shared/**/*.{ts,tsx}'], [ABOVE_PLATFORM, APP_DEBUG_LOG, SCRIPTS, TEST_HELPERS, outsideRooms('shared', [])], TESTS),
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [...TESTS, 'src/test/**', 'src/platform/firebase/*_sdk.ts', 'src/platform/firebase/firebase_google_popup.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns: LATER_SDKS }] },
  },
  // The registry points the app's debug log at the installed platform's log.
  layer(['src/platform/index.ts'], [ABOVE_PLATFORM, SCRIPTS, TEST_HELPERS]),
  // The composition root picks the adapters (platform/select.ts) and mounts the control panel.
  layer(['src/main.tsx'], [PLATFORM_SDKS, { ...ADAPTERS, regex: folder('platform\\/(?!index\\.ts$|select\\.ts$|ports\\/|embedded\\/control_panel\\/mount\\.tsx$)') }, SCRIPTS, TEST_HELPERS]),
  // Tests may reach across layers (the test platform builds adapters); build tooling stays out.
  layer(['src/**/*.test.{ts,tsx}', 'src/**/*.emulator.ts', 'src/test/**/*.{ts,tsx}', 'src/*.d.ts'], [SCRIPTS]),
  // The benchmark is a command-line tool: its table goes to the console.
  { files: ['bench/**/*.{ts,mjs}'], languageOptions: { globals: globals.node }, rules: { 'no-console': 'off' } },
  // The test stages report to the console.
  { files: ['scripts/**/*.mjs'], languageOptions: { globals: globals.node }, rules: { 'no-console': 'off' } },
);
