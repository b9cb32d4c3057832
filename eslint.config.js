import js from '@eslint/js';
import tseslint from 'typescript-eslint';

const testSupport = { group: ['**/testing/*', './testing/*'], message: 'product modules do not import test support' };

export default tseslint.config(
  { ignores: ['dist/', 'dist-bench/', 'node_modules/', 'data/', '.test-counts/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-restricted-syntax': [
        'error',
        { selector: "CallExpression[callee.name='eval']", message: 'no eval' },
      ],
    },
  },
  {
    // Test support is for tests; the product never builds on it.
    files: ['src/**/*.ts'],
    ignores: ['src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [testSupport] },
      ],
    },
  },
  {
    // The cart and order screens build on the shop, never the other way round.
    files: ['src/shop/**/*.ts'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [testSupport, { group: ['**/orders/*'], message: 'the shop does not import from the orders folder' }] },
      ],
    },
  },
);
