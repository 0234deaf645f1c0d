/*
 * Runs the two Ionic build plugins' hooks directly, without a build, against the installed Ionic
 * React module. The first group transforms its source once and compares the syntax tree and text
 * before and after; the second calls the resolve hook with a small fake context, then checks that
 * the copy's id gets the same treatment as the module's own.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { parseAst } from 'vite';
import { describe, expect, it } from 'vitest';
import { resolve } from 'node:path';
import { ionicPureComponents, ionicScreenControls, ionicTreeshake } from './ionic_treeshake.ts';

const require = createRequire(import.meta.url);
const DIST = require.resolve('@ionic/react');

type Node = { type: string; [key: string]: unknown };

function transform(code: string, id: string): string | null {
  // Called without a plugin context, which works because this hook never uses `this`. Null means
  // the hook left the module alone.
  const hook = ionicPureComponents().transform as (code: string, id: string) => { code: string } | null;
  return hook(code, id)?.code ?? null;
}

/** Top-level class declarations of the module that extend a React component class. */
function componentClasses(program: { body: Node[] }): string[] {
  return program.body
    .map((statement) => (statement.type === 'ExportNamedDeclaration' ? (statement.declaration as Node | null) : statement))
    .filter((node): node is Node => node?.type === 'ClassDeclaration')
    .filter((node) => {
      // Matches `extends React.Component` and `React.PureComponent` alike; a class extending a
      // plain identifier is not counted.
      const superClass = node.superClass as { type: string; object?: { name?: string } } | null;
      return superClass?.type === 'MemberExpression' && superClass.object?.name === 'React';
    })
    .map((node) => (node.id as { name: string }).name);
}

describe('Ionic React made tree-shakeable', () => {
  const original = readFileSync(DIST, 'utf8');
  const marked = transform(original, DIST) ?? '';

  it('wraps every component class of the installed package and still parses', () => {
    const before = componentClasses(parseAst(original) as unknown as { body: Node[] });
    expect(before).toEqual(expect.arrayContaining(['IonTabs', 'IonTabButton', 'IonBackButton', 'IonIconContainer', 'IonApp']));
    const after = parseAst(marked) as unknown as { body: Node[] };
    // A wrapped class sits inside an arrow function in a const initialiser, so it is no longer a
    // top-level declaration and the list comes out empty.
    expect(componentClasses(after)).toEqual([]);
    for (const name of before) expect(marked).toContain(`const ${name} = /*@__PURE__*/ (() => class ${name} extends`);
  });

  it.each(['IonNavInner', 'IonNav', 'IonTabBarContainer', 'IonTabBar', 'IonIcon', 'IonRouterOutlet'])('marks the factory call of %s pure', (name) => {
    // The `m` flag ties `^` to a line start, so the declaration must begin its line.
    expect(marked).toMatch(new RegExp(`^const ${name} = /\\*@__PURE__\\*/ `, 'm'));
  });

  it('leaves every other module alone', () => {
    expect(transform(original, '/app/node_modules/@ionic/react-router/dist/index.js')).toBeNull();
  });
});

describe('the later screens\' own copy of Ionic React', () => {
  const controls = resolve('src/presentation/widgets/screen_controls.ts');
  const resolveId = ionicScreenControls().resolveId as (
    this: { resolve: (source: string) => Promise<{ id: string } | null> },
    source: string,
    importer: string | undefined,
    options: object,
  ) => Promise<{ id: string } | null>;
  // The hook asks `this.resolve` for the real id and appends `?screens` to it, so this fake only
  // needs to know the one package.
  const context = { resolve: async (source: string) => (source === '@ionic/react' ? { id: DIST } : null) };

  it('points the screen controls at a copy of the module', async () => {
    expect(await resolveId.call(context, '@ionic/react', controls, {})).toEqual({ id: `${DIST}?screens` });
  });

  it.each([
    ['@ionic/react from any other module', '@ionic/react', resolve('src/app/my_app.tsx')],
    ['another package from the screen controls', 'react', controls],
  ])('leaves %s to the usual resolution', async (_case, source, importer) => {
    // The first case fails the importer check and the second the source check, so neither reaches
    // `resolve`.
    expect(await resolveId.call(context, source, importer, {})).toBeNull();
  });

  it('tree-shakes the copy as it does the module', () => {
    expect(transform(readFileSync(DIST, 'utf8'), `${DIST}?screens`)).toContain('/*@__PURE__*/');
    expect(ionicTreeshake.moduleSideEffects(`${DIST}?screens`)).toBe(false);
  });
});
