import type { Plugin } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'

// Agents start the app signed in, so the home tab's chunks are fetched beside the entry instead
// of one round trip after it. A signed-out start pays for them once.
export function preloadHomeTab(page = 'src/pages/index/index.vue'): Plugin {
  return {
    name: 'velquin:preload-home-tab',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return []
        const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
        const home = chunks.find((c) => c.facadeModuleId?.replace(/\\/g, '/').endsWith(page))
        const entry = chunks.find((c) => c.isEntry)
        if (!home || !entry) return []
        const byFile = new Map(chunks.map((c) => [c.fileName, c]))
        const already = new Set<string>([entry.fileName, ...entry.imports])
        const files = new Set<string>()
        const css = new Set<string>()
        const walk = (c: OutputChunk) => {
          if (files.has(c.fileName) || already.has(c.fileName)) return
          files.add(c.fileName)
          const meta = (c as OutputChunk & { viteMetadata?: { importedCss: Set<string> } }).viteMetadata
          for (const f of meta?.importedCss ?? []) css.add(f)
          for (const dep of c.imports) {
            const d = byFile.get(dep)
            if (d) walk(d)
          }
        }
        walk(home)
        return [
          ...[...files].map((f) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${f}` },
            injectTo: 'head' as const,
          })),
          ...[...css].map((f) => ({
            tag: 'link',
            attrs: { rel: 'preload', as: 'style', crossorigin: '', href: `/${f}` },
            injectTo: 'head' as const,
          })),
        ]
      },
    },
  }
}
