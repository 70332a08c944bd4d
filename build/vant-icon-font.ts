import type { Plugin } from 'vite'

// Vant inlines its icon font (~29 KB of base64) into the first CSS and falls back to a CDN.
// The font becomes a file of its own, fetched only when an icon is drawn, and the CDN goes.
export function vantIconFont(): Plugin {
  let font: Buffer | null = null
  let ref = ''
  return {
    name: 'velquin:vant-icon-font',
    enforce: 'pre',
    transform(code, id) {
      if (!/vant[\\/]es[\\/]icon[\\/]index\.css/.test(id)) return null
      const match = code.match(/url\(data:font\/woff2;charset=utf-8;base64,([A-Za-z0-9+/=]+)\)\s*format\("woff2"\)/)
      if (!match) return null
      font = Buffer.from(match[1], 'base64')
      const face = code.match(/@font-face\{[^}]*\}/)?.[0] ?? ''
      const replaced = `@font-face{font-weight:400;font-family:vant-icon;font-style:normal;font-display:block;src:url(/static/fonts/vant-icon.woff2) format("woff2")}`
      return { code: code.replace(face, replaced), map: null }
    },
    generateBundle() {
      if (!font) return
      ref = this.emitFile({ type: 'asset', fileName: 'static/fonts/vant-icon.woff2', source: font })
      void ref
    },
    configureServer(server) {
      // The dev server answers the same path from the package's data.
      server.middlewares.use('/static/fonts/vant-icon.woff2', (_req, res) => {
        if (!font) {
          res.statusCode = 404
          res.end()
          return
        }
        res.setHeader('content-type', 'font/woff2')
        res.end(font)
      })
    },
  }
}
