import type { Plugin } from 'vite';

const IONIC_JS = /[\\/]node_modules[\\/]@ionic[\\/](react|core|react-router)[\\/].*\.[cm]?js$/;
const IONIC_REACT = /[\\/]node_modules[\\/]@ionic[\\/]react[\\/]dist[\\/]index\.js$/;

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
