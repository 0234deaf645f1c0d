import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const IONIC_JS = /[\\/]node_modules[\\/]@ionic[\\/](react|core|react-router)[\\/].*\.[cm]?js(\?screens)?$/;
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js(\?screens)?$/;

/** Ionic declares no sideEffects, so without this every component ships. */
export const ionicTreeshake = { moduleSideEffects: (id: string) => !IONIC_JS.test(id) };

/** Component factories Ionic React calls at its top level without marking the call pure. */
const FACTORY_CALL = /^(const \w+ = )((?:createForwardRef|createReactComponent|React\.memo|React\.createContext)\()/gm;
/** Its components that are classes: extending a property read counts as a side effect to the bundler. */
const COMPONENT_CLASS = /^class (\w+) extends (React\.(?:Pure)?Component) \{\n([\s\S]*?)^\}$/gm;

/**
 * Lets the bundler drop the Ionic React components a build does not use (tabs, tab bar, back
 * button, nav, icon, and the core components and icons behind them): their factory calls are
 * marked pure and their classes wrapped in pure expressions, as the rest of the package already is.
 */
export function ionicPureComponents(): Plugin {
  return {
    name: 'quenvira-ionic-pure-components',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!IONIC_REACT.test(id)) return null;
      const marked = code
        .replace(FACTORY_CALL, '$1/*@__PURE__*/ $2')
        .replace(COMPONENT_CLASS, 'const $1 = /*@__PURE__*/ (() => class $1 extends $2 {\n$3})();');
      return { code: marked, map: null };
    },
  };
}

const SCREEN_CONTROLS = resolve('src/presentation/widgets/screen_controls.ts');

/**
 * Ionic React is a single module, and the entry holds it (the splash needs the app, the page and
 * the router outlet), so every component any screen takes from it would load with the entry.
 * The later screens' controls (dialogs, popovers, switches, spinners) come from
 * `screen_controls.ts` instead, which this build points at a copy of the module of its own: it
 * keeps only those wrappers and loads with the first screen that uses them. Ionic's core
 * components stay one instance, so both copies drive the same elements.
 */
export function ionicScreenControls(): Plugin {
  return {
    name: 'quenvira-ionic-screen-controls',
    apply: 'build',
    enforce: 'pre',
    async resolveId(source, importer, options) {
      if (source !== '@ionic/react' || importer !== SCREEN_CONTROLS) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      return resolved === null ? null : { ...resolved, id: `${resolved.id}?screens` };
    },
  };
}
