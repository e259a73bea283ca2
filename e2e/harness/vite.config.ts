import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vite'
import app from '../../vite.config'

// The app's own build plus the bench page of the browser suite, for test builds only.
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
export default mergeConfig(app, defineConfig({
  root: here('../..'),
  build: { rollupOptions: { input: { index: here('../../index.html'), promoter: here('./promoter.html') } } },
}))
