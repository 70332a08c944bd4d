// Loads a module of contract/ with the app's own module resolution (the `@` alias, import.meta.env),
// so that the contract tools run the app's service code in Node. The screen feedback is swapped for
// contract/node-ui.ts: there is no screen here.
import { fileURLToPath } from 'node:url'
import { runnerImport } from 'vite'

const root = fileURLToPath(new URL('..', import.meta.url))

export async function loadContract(name) {
  const { module } = await runnerImport(`${root}contract/${name}`, {
    configFile: false,
    root,
    logLevel: 'error',
    envFile: false,
    resolve: {
      alias: [
        { find: '@/platform/ui', replacement: `${root}contract/node-ui.ts` },
        { find: '@', replacement: `${root}src` },
      ],
    },
  })
  return module
}
