// `npm run contract`: writes contract/openapi.json, the document of what the app sends and reads,
// built from the app's endpoint functions and readers.
import { writeFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { loadContract } from './contract-loader.mjs'

const { buildDocument } = await loadContract('build.ts')
const doc = await buildDocument()
const file = fileURLToPath(new URL('../contract/openapi.json', import.meta.url))
writeFileSync(file, `${JSON.stringify(doc, null, 2)}\n`)
console.log(`wrote ${file}: ${Object.keys(doc.paths).length} paths`)
