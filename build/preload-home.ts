import { build, type Plugin, type ResolvedConfig } from 'vite'
import type { OutputBundle, OutputChunk } from 'rollup'
import { fileURLToPath } from 'node:url'

// Agents start the app signed in, on the home tab. The built index.html carries a small inline
// script (src/pages/index/home-early-start.ts, allowed by its hash in the content security policy)
// that, on such a start only, sends the tab's first calls and preloads the tab's chunks while the
// page is still parsing, so they travel beside the entry instead of one round trip after it. A
// signed-out start loads none of them; it preloads the login page's chunks instead, which would
// otherwise be asked for only once the entry has run and the route is known. The entry script
// itself is asked for by that script too, so that on a fast link it can come after the banner.

const EARLY_SOURCE = fileURLToPath(new URL('../src/pages/index/home-early-start.ts', import.meta.url))

/** The home tab's own chunks and styles, beyond what the entry loads anyway. */
export function homeChunks(bundle: OutputBundle, page: string): { js: string[]; css: string[] } {
  const chunks = Object.values(bundle).filter((c): c is OutputChunk => c.type === 'chunk')
  // The tab's page may be the chunk's facade or one module of a grouped chunk.
  const home = chunks.find((c) => c.moduleIds.some((id) => id.replace(/\\/g, '/').endsWith(page)))
  const entry = chunks.find((c) => c.isEntry)
  if (!home || !entry) return { js: [], css: [] }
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
  return { js: [...files].map((f) => `/${f}`), css: [...css].map((f) => `/${f}`) }
}

async function earlyScript(config: ResolvedConfig): Promise<string> {
  const out = await build({
    configFile: false,
    root: config.root,
    mode: config.mode,
    envDir: config.envDir,
    logLevel: 'silent',
    resolve: { alias: config.resolve.alias },
    build: {
      write: false,
      // Class fields as written: no helpers in the page (a browser without them falls back to the app's own calls).
      target: 'es2022',
      minify: true,
      copyPublicDir: false,
      lib: { entry: EARLY_SOURCE, formats: ['iife'], name: '__velquinBoot', fileName: 'early' },
    },
  })
  const output = (Array.isArray(out) ? out[0] : out) as { output: { type: string; code?: string }[] }
  const chunk = output.output.find((o) => o.type === 'chunk')
  if (!chunk?.code) throw new Error('the early start script did not build')
  return chunk.code.trim()
}

// Written by build/vant-icon-font.ts.
const VANT_ICON_FONT = '/static/fonts/vant-icon.woff2'

export function preloadHomeTab(page = 'src/pages/index/index.vue', loginPage = 'src/pages/login/login.vue'): Plugin {
  let config: ResolvedConfig
  return {
    name: 'velquin:preload-home-tab',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html, ctx) {
        const bundle = ctx.bundle as OutputBundle | undefined
        if (!bundle) return html
        // A signed-out start shows the login page: its chunks and the icon font of its fields.
        const login = { ...homeChunks(bundle, loginPage), fonts: [VANT_ICON_FONT] }
        // The entry's script and preloads leave the page: the early script asks for them, at once
        // or, on a fast link, once the frame shows the first banner (home-early-start.ts).
        const app = { entry: '', preload: [] as string[] }
        html = html
          .replace(/\s*<script type="module" crossorigin src="([^"]+)"><\/script>/, (_m, src: string) => ((app.entry = src), ''))
          .replace(/\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g, (_m, href: string) => (app.preload.push(href), ''))
        if (!app.entry) throw new Error('index.html has no entry script to hand to the early start')
        const args = [homeChunks(bundle, page), login, app].map((a) => JSON.stringify(a)).join(',')
        const code = `${await earlyScript(config)}\n__velquinBoot.startEarly(${args})`
        // Before the styles and the entry: a script after a stylesheet would wait for it.
        const charset = /<meta charset="[^"]*"\s*\/?>/i
        const tag = `<script>${code.replace(/<\/script/gi, '<\\/script')}</script>`
        return charset.test(html) ? html.replace(charset, (m) => `${m}\n    ${tag}`) : html.replace(/<head>/i, `<head>\n    ${tag}`)
      },
    },
  }
}
