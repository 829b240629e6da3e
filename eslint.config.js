// https://docs.expo.dev/guides/using-eslint/
/* global __dirname */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

// Components that draw text. Every text goes through `src/core/widgets/text.tsx`
// and the modules of `text-controls/`, which cap the platform's font scaling and apply the
// app's text scale once; a raw one would scale differently.
const textScaleImports = {
  paths: [
    {
      name: 'react-native',
      importNames: ['Text', 'TextInput'],
      allowTypeImports: true,
      message:
        'Use Text from @/core/widgets/text or TextInput from @/core/widgets/text-controls/text-input (the text scale).',
    },
    {
      name: 'react-native-paper',
      importNames: [
        'Text',
        'TextInput',
        'Button',
        'HelperText',
        'Snackbar',
        'Appbar',
        'Dialog',
        'Menu',
        'Tooltip',
        'Chip',
        'List',
        'Banner',
        'FAB',
        'SegmentedButtons',
        'Checkbox',
        'RadioButton',
        'DataTable',
        'Card',
        'Avatar',
        'Searchbar',
        'BottomNavigation',
        'Drawer',
      ],
      message:
        'Use the text-scaled versions in @/core/widgets/text and @/core/widgets/text-controls/* (add one there if missing).',
    },
  ],
  patterns: [
    {
      group: ['react-native-paper/lib/*', 'react-native-paper/src/*'],
      message: 'Deep imports of the toolkit belong in src/core/theme and src/core/widgets/text*.',
    },
  ],
};

// The icon set. The library's Material Icons component carries its whole glyph
// map (~2,200 names) into the start script; the app draws through its own
// subset in src/core/theme/icons.ts (`npm run icons`).
const iconSetMessage =
  "Draw icons with MaterialIcons from '@/core/theme/icons' (the app's subset; run `npm run icons` after adding a name).";
const iconSetImports = {
  paths: [
    { name: '@expo/vector-icons', message: iconSetMessage },
    { name: '@expo/vector-icons/MaterialIcons', message: iconSetMessage },
  ],
  patterns: [
    {
      group: ['@expo/vector-icons/build/MaterialIcons*', '@expo/vector-icons/**/glyphmaps/*'],
      message: iconSetMessage,
    },
  ],
};

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'android/*',
      'reports/*',
      'test-results/*',
      'node_modules/*',
      '.tmp/*',
    ],
  },
  {
    files: ['**/*.ts', '**/*.tsx'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  {
    files: ['**/*.ts', '**/*.tsx', '**/*.js', '**/*.mjs'],
    rules: {
      'no-restricted-imports': ['error', iconSetImports],
    },
  },
  // Text scale: no text that skips the app's scaling, and no theme fonts (already
  // scaled) poured into a style that the app's Text scales again. Colours come
  // from the theme.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    ignores: [
      'src/**/*.test.ts',
      'src/**/*.test.tsx',
      'src/core/widgets/text*.tsx',
      'src/core/widgets/text-controls/**',
      'src/core/theme/**',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': ['error', textScaleImports],
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='fonts']",
          message:
            'The theme fonts are already scaled: use a Text variant, or baseFonts from @/core/theme/app-theme in a style.',
        },
        {
          selector: 'Literal[value=/^#[0-9a-fA-F]{3,8}$/]',
          message: 'Name the colour from @/core/theme/colours (add it there if it is new).',
        },
        {
          selector:
            "Property[key.name='fontSize'] > Literal:matches([value=10],[value=11],[value=12],[value=13],[value=14],[value=15],[value=16],[value=17],[value=18],[value=20],[value=22],[value=24],[value=28],[value=34])",
          message: 'Take the text size from textSize in @/core/theme/tokens.',
        },
      ],
    },
  },
  // Faults only the types show: a promise nobody awaits or catches, a promise
  // where a plain value is expected (an async handler React never awaits), a
  // switch that misses a member of its union. Import circles are held by
  // tests/feature-graph.test.ts, which reads every import much faster.
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/switch-exhaustiveness-check': 'error',
    },
  },
  {
    // Imports resolve as TypeScript resolves them: `@/` paths, and `./x` to
    // x.ts beside an x.web.ts.
    files: ['src/**/*.ts', 'src/**/*.tsx'],
    settings: {
      'import/resolver': {
        typescript: { project: './tsconfig.json' },
        node: true,
      },
    },
  },
  {
    // Core stands alone: it never reaches into the app or a feature.
    files: ['src/core/**/*.ts', 'src/core/**/*.tsx'],
    rules: {
      // The icon set's rule too: a block's options replace an earlier block's.
      'no-restricted-imports': [
        'error',
        {
          paths: iconSetImports.paths,
          patterns: [
            ...iconSetImports.patterns,
            {
              group: [
                '@/root',
                '@/root/*',
                '@/features',
                '@/features/*',
                '**/root/*',
                '**/features/*',
              ],
              message: 'src/core stands alone: take the service through a core context instead.',
            },
          ],
        },
      ],
    },
  },
]);
