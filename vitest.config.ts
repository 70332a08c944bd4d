import { defineConfig } from 'vitest/config'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VantLayerResolver } from './build/vant-layers.ts'
import { fileURLToPath, URL } from 'node:url'

const alias = { '@': fileURLToPath(new URL('./src', import.meta.url)) }
// The contract checks run the app's service code in Node, without a screen to show feedback on.
const nodeAlias = [
  { find: '@/platform/ui', replacement: fileURLToPath(new URL('./contract/node-ui.ts', import.meta.url)) },
  { find: '@', replacement: alias['@'] },
]

export default defineConfig({
  test: {
    projects: [
      {
        plugins: [
          vue({ template: { transformAssetUrls: { includeAbsolute: false } } }),
          Components({ resolvers: [VantLayerResolver, VantResolver()], dts: false, dirs: [] }),
        ],
        resolve: { alias },
        test: {
          name: 'app',
          environment: 'happy-dom',
          // Whole-app screen tests are slow on a loaded machine; a time-out here is never the fault under test.
          testTimeout: 20_000,
          include: ['src/**/*.test.ts', 'scripts/**/*.test.ts'],
          setupFiles: ['src/test/setup.ts'],
          server: { deps: { inline: ['vant'] } },
        },
      },
      {
        resolve: { alias: nodeAlias },
        test: {
          name: 'contract',
          environment: 'node',
          testTimeout: 60_000,
          include: ['contract/**/*.test.ts'],
        },
      },
      {
        test: {
          name: 'server',
          environment: 'node',
          testTimeout: 20_000,
          include: ['server/**/*.test.ts'],
        },
      },
    ],
  },
})
