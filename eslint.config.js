import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

const platformGlobals = ['window', 'document', 'fetch', 'XMLHttpRequest', 'localStorage', 'sessionStorage', 'navigator', 'requestAnimationFrame', 'requestIdleCallback', 'cancelAnimationFrame', 'cancelIdleCallback'];

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', 'playwright-report/**', '.reports/**', 'tests/**/fixtures/**'] },
  pluginVue.configs['flat/recommended'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Layout inside templates is the formatter's (.prettierrc.json), not the linter's.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/html-indent': 'off',
      // Component and prop names the shop's design gives (qvShare, spec_type, ...) stay as given.
      'vue/component-definition-name-casing': 'off',
      'vue/prop-name-casing': 'off',
      // Server HTML is drawn only through RichText, which sanitizes it.
      'vue/no-v-html': 'error',
    },
  },
  { files: ['src/components/richText/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  // Tests define small throwaway components next to each other.
  { files: ['tests/**'], rules: { 'vue/one-component-per-file': 'off' } },
  // The platform seam: only src/platform reaches the browser; everything else calls its functions.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals.map((name) => ({ name, message: `${name} belongs behind src/platform.` }))],
    },
  },
);
