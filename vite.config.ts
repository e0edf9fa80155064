import { defineConfig, type Plugin } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import { standInPlugin } from './dev/stand-in/plugin'
import { entryRoutePreload } from './scripts/entryPreload'
import { ENTRY_ROUTE } from './src/app/routes'

// Page styles are written in rpx (1/750 of the screen width, at most 750 px wide).
// The shell keeps --rpx up to date; here every rpx length becomes a multiple of it.
export const rpxPostcss = {
  postcssPlugin: 'norvessa-rpx',
  Declaration(decl: { value: string }) {
    if (decl.value.includes('rpx')) {
      decl.value = decl.value.replace(/(-?\d*\.?\d+)rpx\b/g, 'calc($1 * var(--rpx))')
    }
  },
}

export function sharedConfig(extraPlugins: Plugin[] = []) {
  return {
    plugins: [vue(), ...extraPlugins],
    resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
    css: { postcss: { plugins: [rpxPostcss] } },
    // Every component is written with <script setup>: Vue's options API stays out of the build.
    define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false', __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false' },
  }
}

export default defineConfig({
  ...sharedConfig([standInPlugin(), entryRoutePreload(new URL(`./src/pages/${ENTRY_ROUTE}.vue`, import.meta.url))]),
  build: {
    outDir: 'dist',
    target: 'es2022',
    // Vite's own preload lists stay: a page opened names all its chunks at once, so they come in
    // parallel rather than one import level after another. The page table that holds those lists
    // is itself a lazy chunk; the entry's few dynamic imports add a handful of names.
    // The app's page, and the entry that natively rendered pages run in.
    rolldownOptions: {
      input: {
        index: fileURLToPath(new URL('./index.html', import.meta.url)),
        native: fileURLToPath(new URL('./native.html', import.meta.url)),
      },
    },
  },
})
