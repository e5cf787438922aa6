/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath, URL } from 'node:url'
import type { Plugin as PostcssPlugin } from 'postcss'
import { iconFontsPlugin } from './scripts/iconFonts'
import { launchPreloadPlugin } from './scripts/launchPreload'
import { launchChunkGroups, launchCompileHintsPlugin } from './scripts/launchChunks'

// Style lengths are written in rpx (1/750 of the frame width); the frame sets
// --rpx on its root, so one conversion serves every screen width.
const RPX = /(-?\d*\.?\d+)rpx\b/g
function rpxPlugin(): PostcssPlugin {
  return {
    postcssPlugin: 'quenlo-rpx',
    Declaration(decl) {
      if (decl.value.includes('rpx')) decl.value = decl.value.replace(RPX, (_m, n: string) => `calc(var(--rpx) * ${n})`)
    },
  }
}

export default defineConfig({
  base: './',
  plugins: [vue(), iconFontsPlugin(), launchPreloadPlugin(), launchCompileHintsPlugin()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  css: {
    postcss: { plugins: [rpxPlugin()] },
  },
  publicDir: 'public',
  build: {
    manifest: true,
    target: 'es2022',
    chunkSizeWarningLimit: 800,
    // The widget gallery is a second page for developers, built only for the
    // sample API's builds (npm start, npm test); the app never links to it.
    rollupOptions: {
      input: process.env.QUENLO_GALLERY === '1' ? { main: 'index.html', gallery: 'gallery.html' } : { main: 'index.html' },
      output: { codeSplitting: { groups: launchChunkGroups() } },
    },
  },
  test: {
    environment: 'jsdom',
    include: ['src/**/*.test.ts', 'sample-api/**/*.test.mjs'],
    setupFiles: ['src/shell/testing/setup.ts'],
    restoreMocks: true,
    // The limit only catches a test that hangs, so it is generous: on a
    // machine shared with other test runs the first test of a file (which
    // loads the whole app's code cold) took 23 s, and the feed's 50-page test
    // more than 30 s.
    testTimeout: 120_000,
    hookTimeout: 120_000,
  },
})
