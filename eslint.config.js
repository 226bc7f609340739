import pluginVue from 'eslint-plugin-vue';
import { defineConfigWithVueTs, vueTsConfigs } from '@vue/eslint-config-typescript';

const platformGlobals = ['window', 'document', 'fetch', 'XMLHttpRequest', 'localStorage', 'sessionStorage', 'navigator', 'requestAnimationFrame', 'requestIdleCallback', 'cancelAnimationFrame', 'cancelIdleCallback'];

export default defineConfigWithVueTs(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'src/components.d.ts', 'test-results/**', 'playwright-report/**', '.reports/**', 'tests/**/fixtures/**'] },
  pluginVue.configs['flat/essential'],
  vueTsConfigs.recommended,
  {
    rules: {
      'vue/multi-word-component-names': 'off',
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // Server HTML is drawn only through RichText, which sanitizes it.
      'vue/no-v-html': 'error',
    },
  },
  { files: ['src/components/richText/RichText.vue'], rules: { 'vue/no-v-html': 'off' } },
  // The platform seam: only src/platform reaches the browser; everything else calls its functions.
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: {
      'no-restricted-globals': ['error', ...platformGlobals.map((name) => ({ name, message: `${name} belongs behind src/platform.` }))],
    },
  },
);
