/*
 * Sets the lint rules for the whole project: type-aware TypeScript checks, the React hook rules,
 * banned syntax patterns, and import limits that keep the layers apart. The three selector lists
 * are built first and spread into no-restricted-syntax. Entries apply in order, and when two set
 * the same rule for a file, the later one's options replace the earlier ones instead of adding to
 * them. An override must therefore repeat every selector it wants to keep, and must stand after
 * the entry it changes.
 */
import js from '@eslint/js';
import { defineConfig } from 'eslint/config';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Server and learner texts are shown as React text nodes only: raw HTML is never written.
const noRawHtml = [
  {
    selector: "JSXAttribute[name.name='dangerouslySetInnerHTML']",
    message: 'No raw HTML: render text nodes.',
  },
  {
    selector: 'MemberExpression[property.name=/^(innerHTML|outerHTML)$/]',
    message: 'No raw HTML: build nodes or set textContent.',
  },
  {
    selector: "Property[key.name='dangerouslySetInnerHTML']",
    message: 'No raw HTML: render text nodes.',
  },
];

// Stored keys are spelt once, in the key table (src/global/preferences/pref_keys.ts): a copy spelt
// again elsewhere could drift from the one sign-out clears.
const prefKeyMessage =
  'Name a stored key by its constant or builder in src/global/preferences/pref_keys.ts, not by a literal.';
/**
 * These are names of the object a call is made on directly, as in globalSp.get('volume'). The
 * pattern is anchored at both ends, so a variable called prefsCache is not matched.
 */
const prefStore = '/^(globalSp|rawGlobalSp|prefs|preferences)$/';
/**
 * These are names of a property that holds the store, as in this.prefs.put('volume', 1) or
 * app.services.get('volume'). The final property before the method decides, whatever object it
 * hangs on.
 */
const prefPort = '/^(prefs|services|deps)$/';
/**
 * Appended to a call selector, this keeps just the calls whose first argument is spelt in place. A
 * plain string matches and so does a template such as `volume_${id}`, with or without parts filled
 * in. A constant or a call to a key builder is another node type and passes, which is the form the
 * message asks for.
 */
const literalArg = '[arguments.0.type=/^(Literal|TemplateLiteral)$/]';
/**
 * The selectors cover the shapes a stored key can be passed in: a method on a named store, a
 * method on a store held as a property, a bare reader function, and readPreference called as a
 * method. A new reader function has to be added to the third pattern, or literal keys given to it
 * go unnoticed. The last selector looks at no arguments: it reports the name rawGlobalSp wherever
 * it appears as an identifier, imports included.
 */
const noLiteralPrefKeys = [
  {
    selector: `CallExpression[callee.object.name=${prefStore}][callee.property.name=/^(get|put|remove)$/]${literalArg}`,
    message: prefKeyMessage,
  },
  {
    selector: `CallExpression[callee.object.property.name=${prefPort}][callee.property.name=/^(get|put|remove)$/]${literalArg}`,
    message: prefKeyMessage,
  },
  {
    selector: `CallExpression[callee.name=/^(readPreference|readBlur|intPref|readBool|readNumber)$/]${literalArg}`,
    message: prefKeyMessage,
  },
  {
    selector: `CallExpression[callee.property.name='readPreference']${literalArg}`,
    message: prefKeyMessage,
  },
  {
    selector: "Identifier[name='rawGlobalSp']",
    message:
      'rawGlobalSp takes any key: only the box tests and the browser-test hooks use it; the app goes through globalSp.',
  },
];

// A caught failure's text has one spelling, errorText (src/platform/error_text.ts).
const noInlineErrorText = [
  {
    selector:
      "ConditionalExpression[test.operator='instanceof'][test.right.name='Error'][consequent.property.name='message'][alternate.callee.name='String']",
    message: "Take a caught failure's text from errorText (src/platform/error_text.ts).",
  },
];

/**
 * The first entry holds only ignores, so it excludes those paths from linting altogether; ignores
 * beside files exempts from that one entry. The import patterns test the specifier as written: in
 * the platform layer ../global/x is refused, while ../globals/x passes, because the name must end
 * at a slash or the end. The layer entries name separate folders. Keep them so, since a file
 * matched by two would obey just the later one's patterns. The entry for tests and key files
 * restates no-restricted-syntax without the stored-key selectors, which is how literals become
 * allowed there.
 */
export default defineConfig(
  {
    ignores: [
      '.tmp/**',
      'dist/**',
      'node_modules/**',
      'test-results/**',
      'playwright-report/**',
      'scripts/**',
      '.ci/**',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/restrict-template-expressions': [
        'error',
        { allowNumber: true, allowBoolean: true },
      ],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: false }],
      '@typescript-eslint/require-await': 'off',
      '@typescript-eslint/unbound-method': 'off',
      'no-restricted-syntax': ['error', ...noRawHtml, ...noLiteralPrefKeys, ...noInlineErrorText],
    },
  },
  // Layers: each may import the ones below it only (see the README's architecture section).
  {
    files: ['src/platform/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(global|module|router|app_services)(/|$)',
              message: 'The platform ports stand below the application: they import none of it.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/common/enum/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^\\.\\./',
              message:
                'The enumerations import nothing: an area declares its payload types beside its models (declaration merging).',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/module/service/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex:
                '^(\\.\\./)+(global/(widgets|state|custom_tab_view|tts_isolate)|common/crop_image|page|router|app_services|app_entry|main)(/|$)',
              message:
                'Services import no views, pages, application state or router: take a handler that the composition root (src/app_services.ts) wires.',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/global/utils/**',
      'src/global/config/**',
      'src/global/get/**',
      'src/global/preferences/**',
      'src/global/share_preferences.ts',
    ],
    // The domain helpers that live among the utilities and call the services.
    ignores: [
      'src/global/utils/ai_utils{,.test}.ts',
      'src/global/utils/audio_recorder_util{,.test}.ts',
      'src/global/utils/cached_ai_info{,.test}.ts',
      'src/global/utils/file_upload_util{,.test}.ts',
      'src/global/utils/voice_processor_util{,.test}.ts',
      'src/global/utils/*.harness.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(module|app_services|app_entry|main)(/|$)',
              message:
                'The shared utilities, configuration and registry import no feature or service code (only the named domain helpers may).',
            },
          ],
        },
      ],
    },
  },
  {
    files: [
      'src/global/widgets/**',
      'src/global/state/**',
      'src/global/custom_tab_view/**',
      'src/global/tts_isolate/**',
      'src/common/crop_image/**',
    ],
    // Browser-test hooks wire pages as the composition root does.
    ignores: ['**/*.harness.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(module/page|app_services|app_entry|main)(/|$)',
              message:
                'The view kit and the application state import no page: the route table names the pages, the composition root (src/app_services.ts) hands down the rest.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/router/**'],
    // The route table and its deferred pages are where the router names the pages; its tests open
    // them, and browser-test hooks wire pages as the composition root does.
    ignores: [
      'src/router/biz_router.ts',
      'src/router/deferred_pages.ts',
      'src/router/**/*.test.{ts,tsx}',
      '**/*.harness.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(module/page|app_services|app_entry|main)(/|$)',
              message: 'Only the route table (biz_router.ts, deferred_pages.ts) names pages.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/module/page/**'],
    ignores: ['**/*.harness.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(app_services|app_entry|main)(/|$)',
              message: 'Pages do not import the composition root: it wires them, not the other way round.',
            },
          ],
        },
      ],
    },
  },
  {
    // Tests spell stored keys as literals, so that they pin the spelling the table holds; they and
    // the browser-test hooks reach the box under any key.
    files: [
      '**/*.test.ts',
      '**/*.test.tsx',
      '**/*_test_support.ts',
      '**/*.harness.ts',
      'src/global/share_preferences.ts',
      'src/global/preferences/pref_keys.ts',
    ],
    rules: {
      'no-restricted-syntax': ['error', ...noRawHtml, ...noInlineErrorText],
    },
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**', 'bench/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
    },
  },
  {
    files: ['eslint.config.js'],
    ...tseslint.configs.disableTypeChecked,
  },
);
