import type { Plugin } from 'vite'

// The browser asks for the web app manifest, and then its 192 px icon, as soon as it sees the link:
// on a slow link those share the bandwidth of the first screen's files, for nothing the first
// screen shows. The built page carries no link; the app adds it after the first screen, before it
// registers its worker (src/shell/late-links.ts), and an installed or installable app reads it from there.
export const MANIFEST_LINK = /\s*<link rel="manifest" href="([^"]+)"[^>]*>/

export function lateManifest(): Plugin {
  return {
    name: 'velquin:late-manifest',
    apply: 'build',
    // After the worker plugin's own post step, which writes the link.
    enforce: 'post',
    transformIndexHtml: { order: 'post', handler: (html) => html.replace(MANIFEST_LINK, '') },
  }
}
