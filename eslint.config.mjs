import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';

// ---- the layer lines ----------------------------------------------------------------------------
// The folders of src/ are layers and imports point one way. Each folder gets one list of what it
// may not import (a later block would replace an earlier block's list, not add to it).

/** A relative import of the folder `name` of src/, from anywhere inside src/. */
const folder = (name) => `^\\.{1,2}/(.*/)?${name}(/|$)`;

const fromAbove = (names, why) => ({ regex: names.map(folder).join('|'), message: why });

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
      regex: folder('navigation/(routes|root-stack)'),
      allowTypeImports: true,
      message: 'Pages are opened by name through Navigator; the route table is not imported.',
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

const layers = [
  {
    files: ['src/screens/**/*.{ts,tsx}'],
    ...pageLibraries,
  },
  {
    files: ['src/widgets/**/*.{ts,tsx}'],
    paths: pageLibraries.paths,
    patterns: [
      ...pageLibraries.patterns,
      fromAbove(['screens'], 'Widgets sit below the screens: move a shared piece into widgets/.'),
    ],
  },
  {
    files: ['src/hooks/**/*.{ts,tsx}'],
    paths: pageLibraries.paths,
    patterns: [
      ...pageLibraries.patterns,
      fromAbove(
        ['screens', 'widgets'],
        'Hooks serve the screens and widgets; they import neither.',
      ),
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
        ['screens', 'widgets', 'kit', 'components', 'hooks', 'navigation'],
        'The gateway flows sit below the screens: they hand back an outcome for the page to show.',
      ),
    ],
  },
  {
    files: ['src/model/**/*.{ts,tsx}'],
    patterns: [
      fromAbove(
        ['screens', 'widgets', 'hooks', 'payments', 'navigation/(routes|root-stack)'],
        'The model sits below the screens and widgets.',
      ),
    ],
  },
  {
    files: ['src/service/**/*.{ts,tsx}'],
    paths: [
      {
        name: 'react-native',
        importNames: reactNativeViews,
        message: 'A service draws nothing; views belong to widgets/ and screens/.',
      },
    ],
    patterns: [
      fromAbove(
        ['screens', 'widgets', 'hooks', 'model', 'payments', 'navigation/(routes|root-stack)'],
        'A service never imports a page, a widget or the model; it opens pages through Navigator.',
      ),
    ],
  },
  {
    files: ['src/style/**/*.{ts,tsx}'],
    patterns: [
      fromAbove(
        ['screens', 'widgets', 'hooks', 'model', 'service', 'navigation'],
        'Style sits above the platform only.',
      ),
    ],
  },
  {
    files: ['src/platform/**/*.{ts,tsx}'],
    patterns: [
      fromAbove(
        ['screens', 'widgets', 'hooks', 'model', 'service', 'style', 'navigation'],
        'The platform layer is the floor: it imports nothing above it.',
      ),
    ],
  },
  {
    files: ['src/navigation/navigator.ts'],
    paths: [
      {
        name: './routes',
        allowTypeImports: true,
        message: 'The navigator keeps only type imports of the route table, so no import loop.',
      },
    ],
    patterns: [fromAbove(['screens'], 'The navigator does not import pages.')],
  },
];

const layerRules = layers.map(({ files, paths = [], patterns = [] }) => ({
  files,
  ignores: ['**/*.test.{ts,tsx}'],
  rules: {
    'no-restricted-imports': 'off',
    '@typescript-eslint/no-restricted-imports': ['error', { paths, patterns }],
  },
}));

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
    // Playwright fixtures take `use` and an empty first argument by design.
    files: ['e2e/**/*.ts'],
    rules: { 'react-hooks/rules-of-hooks': 'off', 'no-empty-pattern': 'off' },
  },
);
