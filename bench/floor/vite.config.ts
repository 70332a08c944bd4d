import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Builds one floor app: FLOOR=blank|vant, into node_modules/.cache/bench/floor-<name> (out of the lint's way).
const name = process.env.FLOOR ?? 'blank'
export default defineConfig({
  root: new URL(`./${name}/`, import.meta.url).pathname,
  base: '/',
  plugins: [vue()],
  logLevel: 'warn',
  build: { outDir: new URL(`../../node_modules/.cache/bench/floor-${name}/`, import.meta.url).pathname, emptyOutDir: true, target: 'es2020' },
})
