/**
 * The app's import boundaries, checked by `npm run lint` (`depcruise src index.ts`, messages in the err-long form). The layers, bottom
 * up: config, extensions, models, utils, components (the kit) → core, services, repositories → providers →
 * modules (screens) → the route table and the lazy chunks (routes.ts, tab_menu.ts, lazy_pages.ts,
 * screens_chunk.ts, screens.ts, auth_screens.ts), app.tsx, main.ts. An arrow may point down, never up; pass
 * an action or a value in instead, or open a screen by name through the page directory.
 */

/** Files that are not part of the app's module graph: tests, their helpers and type declarations. */
const NOT_APP = ['\\.test\\.tsx?$', '(^|/)testing/', '\\.d\\.ts$'];

/** The top of the app: the route table, the tab list, the lazy chunks and their entries, the root view, the app shell, main. */
const TOP = '^src/(routes|tab_menu|lazy_pages|screens_chunk|screens|auth_screens|app|shell|main)[.]';

module.exports = {
  forbidden: [
    {
      name: 'no-circular',
      severity: 'error',
      comment:
        'This import closes a cycle. Two modules that need each other cannot load in a defined order; move the ' +
        'shared part down a layer, pass an action in, or open a screen by name (src/providers/page_directory.ts).',
      from: {},
      // Every import counts, type-only and lazy import() ones too: a cycle through either still ties the two
      // ends together, and is where the next eager import turns it into a load-order fault.
      to: { circular: true },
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
      name: 'providers-stay-below-modules',
      severity: 'error',
      comment:
        'providers (navigation, dialogs, session state, the page directory) sit below the screens: they must ' +
        'not import modules or the top of the app. A screen list or a page belongs in src/routes.ts or ' +
        'src/tab_menu.ts, which hand it in (StateProvider.setTabMenuFactory, PageDirectory.define).',
      from: { path: '^src/providers/', pathNot: NOT_APP },
      to: { path: ['^src/modules/', TOP] },
    },
    {
      name: 'modules-stay-below-the-top',
      severity: 'error',
      comment:
        'A module must not import the route table, the tab list, the lazy pages or chunks, the root view or ' +
        'main: they import the modules. Open another screen by name with PageDirectory ' +
        '(src/providers/page_directory.ts); take a chunk or a value as a binding argument that routes.ts passes.',
      from: { path: '^src/modules/', pathNot: NOT_APP },
      to: { path: TOP },
    },
    {
      name: 'no-foreign-pages',
      severity: 'error',
      comment:
        "A module must not import another module's page, binding or controller. Open the screen by name " +
        "instead: PageDirectory.push('x', args) from src/providers/page_directory.ts, whose pages and " +
        'bindings src/routes.ts fills in.',
      from: { path: '^src/modules/([^/]+)/', pathNot: NOT_APP },
      to: {
        path: '^src/modules/.+\\.(page|binding|controller)(\\.web|\\.native)?\\.tsx?$',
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
