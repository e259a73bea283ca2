import { fileURLToPath } from 'node:url'
import { defineConfig, mergeConfig } from 'vite'
import app from '../../vite.config'

// The bench page of the browser suite, built with the app's own settings into a folder of the test's own;
// the app's build is left as it is.
const here = (p: string) => fileURLToPath(new URL(p, import.meta.url))
export default mergeConfig(app, defineConfig({
  root: here('../..'),
  base: '/bench/',
  build: { manifest: false, rollupOptions: { input: { promoter: here('./promoter.html') } } },
}))
