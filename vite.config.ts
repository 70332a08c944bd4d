import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { VantLayerResolver } from './build/vant-layers.ts'
import { fileURLToPath, URL } from 'node:url'
import { vantIconFont } from './build/vant-icon-font.ts'
import { contentSecurityPolicy } from './build/csp.ts'
import { VitePWA } from 'vite-plugin-pwa'
import { preloadHomeTab } from './build/preload-home.ts'
import { precompress } from './build/precompress.ts'
import { lateManifest } from './build/late-manifest.ts'

// Answers of the service and its pictures and pages always come from the network.
const NETWORK_ONLY = [/^\/api\//, /^\/uploads\//, /^\/demo-images\//, /^\/static\/images\//, /^\/h5\//]

const servicePort = process.env.DEMO_PORT ?? '8080'

export default defineConfig({
  plugins: [
    vantIconFont(),
    // The start-up script goes into the page before the policy that allows it by its hash.
    preloadHomeTab(),
    contentSecurityPolicy(),
    // Every component is written with setup; the options API's code stays out of the first chunk.
    vue({ template: { transformAssetUrls: { includeAbsolute: false } }, features: { optionsAPI: false } }),
    // Vant components are imported on demand, each with its own style; the popups through the
    // platform's layer modules (build/vant-layers.ts).
    Components({ resolvers: [VantLayerResolver, VantResolver()], dts: false, dirs: [] }),
    // The installable web app: a manifest and a worker that keeps the app's own files only.
    VitePWA({
      strategies: 'generateSW',
      registerType: 'autoUpdate',
      // Registered by src/shell/pwa.ts after the first screen, never from the HTML.
      injectRegister: false,
      manifestFilename: 'manifest.webmanifest',
      includeManifestIcons: false,
      manifest: {
        id: '/',
        name: 'Velquin',
        short_name: 'Velquin',
        description: '代理商的移动工作台：推广商品、查看订单、管理佣金与提现',
        lang: 'zh-CN',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: '#1677ff',
        background_color: '#f5f6f8',
        icons: [
          { src: '/static/icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: '/static/icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          { src: '/static/icons/icon-maskable-512.png', sizes: '512x512', type: 'image/png', purpose: 'maskable' },
        ],
      },
      workbox: {
        globPatterns: ['index.html', 'assets/**/*.{js,css}', 'static/**/*.{png,svg,jpg,webp,woff2}'],
        globIgnores: ['static/images/**', '.vite/**'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: NETWORK_ONLY,
        runtimeCaching: [],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
      },
    }),
    lateManifest(),
    precompress(),
  ],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  build: {
    target: 'es2020',
    chunkSizeWarningLimit: 600,
    manifest: true,
    rollupOptions: {
      output: {
        // What every start needs travels as one script and one style file, not twenty, and each page
        // (the home tab with its entries) as one more: fewer round trips on a slow network, where a
        // browser opens only six connections to a host, and better compression.
        manualChunks(id: string) {
          if (
            /node_modules[\\/](vant[\\/]es[\\/](utils|composables|icon|popup|overlay|loading|badge|config-provider|locale|lazyload)|@vant[\\/]use)[\\/]/.test(
              id,
            )
          )
            return 'app-shared'
          if (
            /src[\\/](components[\\/](nav-bar|paged-list|empty|goods-tags|goods-info|choice-strip)[\\/]|shell[\\/](AppTabBar|tabbar|links|format)|platform[\\/](events|clipboard|dialer))/.test(
              id,
            )
          )
            return 'app-shared'
          // The home tab's styles (1.5 KB) ride in the shared style file: its first screen then needs
          // six requests, as many as a browser opens to one host, and none waits for a free one.
          if (/src[\\/]pages[\\/]index[\\/](index|home-entry)\.vue\?vue&type=style/.test(id)) return 'app-shared'
          // The carousel serves the home tab's first screen and several pages after it.
          if (/node_modules[\\/]vant[\\/]es[\\/]swipe(-item)?[\\/]/.test(id)) return 'app-shared'
          // The login page with its fields, agreement row and checkbox travels as one script and one
          // style file (the sign-up forms share most of it): a signed-out start preloads it from
          // index.html, and on a slow link each more file is one more round trip.
          if (
            /src[\\/]pages[\\/]login[\\/](components[\\/]|login\.vue|useLogin|api\.ts|credentials|useAgreementCheck|auth-form\.css|agreement-shake\.css)/.test(
              id,
            )
          )
            return 'login-fields'
          if (/src[\\/]composables[\\/]useCountdown/.test(id)) return 'login-fields'
          if (/node_modules[\\/]vant[\\/]es[\\/]checkbox(-group)?[\\/]/.test(id)) return 'login-fields'
          // The button serves the login page's first screen, the notice popup and most forms.
          if (/node_modules[\\/]vant[\\/]es[\\/]button[\\/]/.test(id)) return 'app-shared'
          // The entry's own modules and styles, so that it adds no style file of its own.
          if (
            /src[\\/](main\.ts|App\.vue|styles[\\/]|pages[\\/]index[\\/](api|home-(rules|types|early|early-start))\.ts|shell[\\/](consent|preload)\.ts)/.test(
              id,
            )
          )
            return 'app-shared'
          return undefined
        },
      },
    },
  },
  server: {
    proxy: {
      '/api': `http://127.0.0.1:${servicePort}`,
      '/uploads': `http://127.0.0.1:${servicePort}`,
      '/h5': `http://127.0.0.1:${servicePort}`,
      '/demo-images': `http://127.0.0.1:${servicePort}`,
      '/static/images': `http://127.0.0.1:${servicePort}`,
    },
  },
})
