import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import testingLibrary from 'eslint-plugin-testing-library';
import { basename } from 'node:path';

// ---- the layer lines ----------------------------------------------------------------------------
// The folders of src/ are layers and imports point one way. Each folder gets one list of what it
// may not import (a later block would replace an earlier block's list, not add to it). An import
// that leaves its folder (a page's area, for screens) names its target through the `@/` alias.

/** An import of the folder `name` of src/: through the alias, or relative from inside src/. */
const folder = (name) => `^(@/|\\.{1,2}/(.*/)?)${name}(/|$)`;

const fromAbove = (names, why) => ({ regex: names.map(folder).join('|'), message: why });

/** Any module of the app shell but its route table, whose types pages and the navigator use. */
const appShellButRoutes = '^(@/|\\.{1,2}/(.*/)?)app-shell/(?!routes$)';

const aliasOutside = (ups) => ({
  regex: `^(\\.\\./){${ups},}`,
  message: 'An import that leaves its folder goes through the @/ alias (@/service/..., @test/...).',
});

const pageLibraries = {
  paths: [
    { name: 'axios', message: 'Server data goes through the *Service objects.' },
    {
      name: '@react-native-async-storage/async-storage',
      message: 'Stored values go through Common.',
    },
  ],
  patterns: [
    {
      regex: '^@react-navigation/',
      message: 'Pages go through Navigator, never React Navigation.',
    },
    {
      regex: folder('platform/(native|web)'),
      message: 'Phone features go through platform(), never an adapter.',
    },
    {
      regex: folder('app-shell/routes'),
      allowTypeImports: true,
      message: 'Pages are opened by name through Navigator; the route table is not imported.',
    },
    {
      regex: appShellButRoutes,
      message: 'The app shell sits above every page and piece.',
    },
  ],
};

// Views a service must not draw; its APIs (AppState, Platform, Dimensions) are fine.
const reactNativeViews = [
  'ActivityIndicator',
  'Button',
  'FlatList',
  'Image',
  'ImageBackground',
  'KeyboardAvoidingView',
  'Modal',
  'Pressable',
  'RefreshControl',
  'SafeAreaView',
  'ScrollView',
  'SectionList',
  'Switch',
  'Text',
  'TextInput',
  'TouchableHighlight',
  'TouchableOpacity',
  'TouchableWithoutFeedback',
  'View',
  'VirtualizedList',
];

/** The shopper's areas of screens/; home, the shell, draws pages of the others. */
const areas = [
  'account',
  'addresses',
  'auth',
  'cart-checkout',
  'catalogue',
  'inbox',
  'info',
  'orders',
  'payment',
  'subscriptions',
  'wallet',
];

const otherArea = (area) => ({
  regex: `^@/screens/(?!${area}/)`,
  message: `An area opens another area's pages by route name through Navigator; a piece two areas need moves to components/ or hooks/.`,
});

const screenLayers = [...areas, 'home'].flatMap((area) => {
  const own = area === 'home' ? [] : [otherArea(area)];
  return [
    {
      files: [`src/screens/${area}/*.{ts,tsx}`],
      paths: pageLibraries.paths,
      patterns: [...pageLibraries.patterns, ...own, aliasOutside(1)],
    },
    {
      files: [`src/screens/${area}/parts/**/*.{ts,tsx}`],
      paths: pageLibraries.paths,
      patterns: [...pageLibraries.patterns, ...own, aliasOutside(2)],
    },
  ];
});

const layers = [
  ...screenLayers,
  {
    files: ['src/components/**/*.{ts,tsx}'],
    paths: pageLibraries.paths,
    patterns: [
      ...pageLibraries.patterns,
      fromAbove(['screens'], 'Shared components sit below the screens.'),
      aliasOutside(1),
    ],
  },
  {
    files: ['src/kit/**/*.{ts,tsx}'],
    paths: pageLibraries.paths,
    patterns: [
      ...pageLibraries.patterns,
      fromAbove(
        ['screens', 'components', 'payments'],
        'The UI kit sits below the screens and the shared components: it knows no feature.',
      ),
      aliasOutside(1),
    ],
  },
  {
    files: ['src/hooks/**/*.{ts,tsx}'],
    paths: pageLibraries.paths,
    patterns: [
      ...pageLibraries.patterns,
      fromAbove(
        ['screens', 'components', 'kit'],
        'Hooks serve the screens and components; they import neither, nor the kit.',
      ),
      aliasOutside(1),
    ],
  },
  {
    // The gateway flows: plain functions over the platform ports, the services and the model,
    // which the pages call and whose outcomes the pages present.
    files: ['src/payments/**/*.{ts,tsx}'],
    paths: [
      ...pageLibraries.paths,
      {
        name: 'react',
        message: 'The gateway flows are plain functions; the pages hold the state.',
      },
      { name: 'react-native', message: 'The gateway flows draw nothing.' },
    ],
    patterns: [
      ...pageLibraries.patterns,
      fromAbove(
        ['screens', 'components', 'kit', 'hooks', 'app-shell', 'navigation'],
        'The payment flows are plain functions below the screens: no page, piece, hook or navigation; they hand back an outcome for the page to show.',
      ),
      aliasOutside(1),
    ],
  },
  {
    files: ['src/model/**/*.{ts,tsx}'],
    patterns: [
      fromAbove(
        ['screens', 'components', 'kit', 'hooks', 'payments', 'app-shell'],
        'The model sits below the screens and components.',
      ),
      aliasOutside(1),
    ],
  },
  {
    files: ['src/service/**/*.{ts,tsx}'],
    paths: [
      {
        name: 'react-native',
        importNames: reactNativeViews,
        message: 'A service draws nothing; views belong to kit/, components/ and screens/.',
      },
    ],
    patterns: [
      fromAbove(
        ['screens', 'components', 'kit', 'hooks', 'model', 'payments', 'app-shell'],
        'A service never imports a page, a piece or the model; it opens pages through Navigator.',
      ),
      aliasOutside(1),
    ],
  },
  {
    files: ['src/style/**/*.{ts,tsx}'],
    patterns: [
      fromAbove(
        [
          'screens',
          'components',
          'kit',
          'hooks',
          'model',
          'payments',
          'service',
          'navigation',
          'app-shell',
        ],
        'Style sits above the platform only.',
      ),
      aliasOutside(1),
    ],
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    patterns: [
      fromAbove(
        [
          'screens',
          'components',
          'kit',
          'hooks',
          'model',
          'payments',
          'service',
          'style',
          'navigation',
          'app-shell',
        ],
        'The platform layer is the floor: it imports nothing above it.',
      ),
      aliasOutside(1),
    ],
  },
  {
    files: ['src/navigation/**/*.{ts,tsx}'],
    patterns: [
      {
        regex: folder('app-shell/routes'),
        allowTypeImports: true,
        message: 'The navigator keeps only type imports of the route table, so no import loop.',
      },
      fromAbove(['screens'], 'The navigator does not import pages.'),
      { regex: appShellButRoutes, message: 'The navigator does not import the app shell.' },
      aliasOutside(1),
    ],
  },
  {
    files: ['src/app-shell/**/*.{ts,tsx}', 'src/e2e-pages/**/*.{ts,tsx}'],
    patterns: [aliasOutside(1)],
  },
];

// The bundles hold only the parts of the schema library that src/service/schema.ts names
// (metro.config.js); an import of the library itself elsewhere would bring all of it back.
const schemaLibrary = {
  name: 'valibot',
  allowTypeImports: true,
  message: "Import the schema parts from '@/service/schema', which names each one the app uses.",
};

const layerRules = [
  ...layers.map(({ files, paths = [], patterns = [] }) => ({
    files,
    ignores: ['**/*.test.{ts,tsx}'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': [
        'error',
        { paths: [...paths, schemaLibrary], patterns },
      ],
    },
  })),
  {
    // Tests may reach any layer, but name what lies outside their folder through the aliases.
    files: ['src/**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    rules: {
      'no-restricted-imports': 'off',
      '@typescript-eslint/no-restricted-imports': ['error', { patterns: [aliasOutside(1)] }],
    },
  },
];

/** File names are kebab-case, with dotted suffixes (`my-cart.test.tsx`, `push.native.ts`). */
const kebabCaseFileNames = {
  meta: { type: 'suggestion', schema: [] },
  create(context) {
    const name = basename(context.filename);
    if (!/^[a-z0-9]+(-[a-z0-9]+)*(\.[a-z0-9]+)*$/.test(name)) {
      context.report({
        loc: { line: 1, column: 0 },
        message: `File names are kebab-case: "${name}".`,
      });
    }
    return {};
  },
};

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'dist/',
      'dist-*/',
      '.expo/',
      'android/',
      'ios/',
      '*.config.js',
      'test-results/',
      'playwright-report/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
    },
  },
  ...layerRules,
  {
    files: ['src/**/*.test.{ts,tsx}', 'test/**/*.{ts,tsx}'],
    ...testingLibrary.configs['flat/react'],
    rules: {
      ...testingLibrary.configs['flat/react'].rules,
      // A double tap presses twice inside one act on purpose, so that the page cannot draw
      // between the two taps; the rule reads that act as needless.
      'testing-library/no-unnecessary-act': 'off',
      // The harness's renderPage/renderApp hand back the page's handle (its back end, its
      // texts, its stack), not a render result, so `page` and `app` are the names that say it.
      'testing-library/render-result-naming-convention': 'off',
    },
  },
  {
    // Type-aware rules: a promise nobody awaits or catches, a promise where a callback's result is
    // ignored, a switch over a union that misses a member.
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': [
        'error',
        { considerDefaultExhaustiveForUnions: true },
      ],
    },
  },
  {
    files: ['**/*.{ts,tsx,js,mjs}'],
    plugins: { files: { rules: { 'kebab-case': kebabCaseFileNames } } },
    rules: { 'files/kebab-case': 'error' },
  },
  {
    // Playwright fixtures take `use` and an empty first argument by design.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
