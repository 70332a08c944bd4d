import type { Plugin } from 'vite'
import { readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'

// A real host sends the app's text files compressed; doing it once at build time lets it use the
// strongest settings. Each file gets a .br and a .gz beside it (when that is smaller), which the
// demo service sends to browsers that accept them.

const COMPRESSIBLE = /\.(js|css|svg|json|webmanifest|html|txt)$/i
const MIN_BYTES = 512
// The build's own bookkeeping; the page, which the service compresses itself as it adds its policy;
// and the worker, which a deploy may rewrite in place (a stale copy beside it would pin the old one).
const SKIP = /^(\.vite[\\/]|index\.html$|sw\.js$)/

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    return statSync(path).isDirectory() ? filesUnder(path) : [path]
  })
}

export function precompressFile(path: string): void {
  const raw = readFileSync(path)
  if (raw.length < MIN_BYTES) return
  const br = brotliCompressSync(raw, {
    params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
  })
  const gz = gzipSync(raw, { level: 9 })
  if (br.length < raw.length) writeFileSync(`${path}.br`, br)
  if (gz.length < raw.length) writeFileSync(`${path}.gz`, gz)
}

export function precompress(): Plugin {
  let outDir = ''
  return {
    name: 'velquin:precompress',
    apply: 'build',
    // After the worker plugin has written sw.js in its own closeBundle.
    enforce: 'post',
    configResolved(config) {
      outDir = join(config.root, config.build.outDir)
    },
    closeBundle: {
      order: 'post',
      sequential: true,
      handler() {
        for (const f of filesUnder(outDir)) if (COMPRESSIBLE.test(f) && !SKIP.test(relative(outDir, f))) precompressFile(f)
      },
    },
  }
}
