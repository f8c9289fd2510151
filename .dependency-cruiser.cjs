/**
 * The app's import boundaries, checked by `npm run lint` (`depcruise src index.ts`, messages in the err-long form). The layers, bottom
 * up: config, extensions, models, utils, components (the kit) → core, services, repositories → providers →
 * modules (screens) → routes.ts, app.tsx, main.ts. An arrow may point down, never up; pass an action or a
 * value in instead.
 */

/** Files that are not part of the app's module graph: tests, their helpers and type declarations. */
const NOT_APP = ['\\.test\\.tsx?$', '(^|/)testing/', '\\.d\\.ts$'];

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'This import closes a cycle. Two modules that need each other cannot load in a defined order; move the ' +
        'shared part down a layer, pass an action in, or open a screen by its route (src/page_routes.ts).',
      from: {},
      // A cycle through a type import vanishes when the code is compiled, and one through a lazy import()
      // runs its far side only after both ends have loaded, so either is allowed.
      to: { circular: true, viaOnly: { dependencyTypesNot: ['type-only', 'dynamic-import'] } },
    },
    {
      name: 'no-orphans',
      severity: 'error',
      comment:
        'Nothing imports this module and it imports nothing: it is dead code. Delete it, or import it where ' +
        'it is meant to be used.',
      from: {
        orphan: true,
        // A platform file (x.web.ts beside x.ts) is reached through its base name, which the bundler picks.
        pathNot: [...NOT_APP, '^index\\.ts$', '\\.(web|native|ios|android)\\.tsx?$'],
      },
      to: {},
    },
    {
      name: 'kit-and-records-stay-below',
      severity: 'error',
      comment:
        'components, models, utils and extensions are the bottom layers: they must not import providers, ' +
        'services or modules. Hand the action or the value in from the caller (a prop, a parameter, a ' +
        'constructor argument) instead.',
      from: { path: '^src/(components|models|utils|extensions)/', pathNot: NOT_APP },
      to: { path: '^src/(providers|services|modules)/' },
    },
    {
      name: 'no-foreign-pages',
      severity: 'error',
      comment:
        "A module must not import another module's page. Open it by its route instead: " +
        "PageRoutes.push('/x') from src/page_routes.ts, whose screens src/routes.ts fills in.",
      from: { path: '^src/modules/([^/]+)/', pathNot: NOT_APP },
      to: {
        path: '^src/modules/.+\\.page(\\.web|\\.native)?\\.tsx?$',
        pathNot: '^src/modules/$1/',
        dependencyTypesNot: ['type-only'],
      },
    },
  ],
  options: {
    doNotFollow: { path: 'node_modules' },
    exclude: { path: '(^|/)(node_modules|dist|\\.native-check|\\.expo)/' },
    tsPreCompilationDeps: true,
    tsConfig: { fileName: 'tsconfig.json' },
    enhancedResolveOptions: {
      exportsFields: ['exports'],
      conditionNames: ['import', 'require', 'node', 'default', 'types'],
      extensions: ['.ts', '.tsx', '.web.ts', '.web.tsx', '.native.ts', '.native.tsx', '.js', '.json'],
    },
    reporterOptions: { text: { highlightFocused: true } },
  },
};
