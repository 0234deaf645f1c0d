const IONIC_JS = /[\\/]node_modules[\\/]@ionic[\\/](react|core|react-router)[\\/].*\.[cm]?js$/;

/** Ionic declares no sideEffects, so without this every component ships. */
export const ionicTreeshake = { moduleSideEffects: (id: string) => !IONIC_JS.test(id) };
