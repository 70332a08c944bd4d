import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'

// Builds one floor app: FLOOR=blank|vant, into bench/.out/floor-<name>.
const name = process.env.FLOOR ?? 'blank'
export default defineConfig({
  root: new URL(`./${name}/`, import.meta.url).pathname,
  base: '/',
  plugins: [vue()],
  logLevel: 'warn',
  build: { outDir: new URL(`../.out/floor-${name}/`, import.meta.url).pathname, emptyOutDir: true, target: 'es2020' },
})
