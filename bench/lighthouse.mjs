// Lighthouse 12 (mobile defaults: simulated throttling, 412×823 @1.75, CPU 4×, 150 ms RTT,
// 1.6 Mbit/s) over the system Chromium, one fresh browser a run. Used by bench/run.mjs; on its own:
// `node bench/lighthouse.mjs <url> [token]` prints one run's figures.
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import puppeteer from 'puppeteer-core'
import * as TraceEngine from '@paulirish/trace_engine'
import { chromiumPath } from '../scripts/chromium-path.mjs'

const CHROME_FLAGS = [
  '--headless',
  '--no-sandbox',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
]

// Lighthouse 12.2.3's trace engine reads the frame sequence of a frame's pipeline events from
// `args.chrome_frame_reporter`; Chromium 140 and later write it as `args.frame_reporter`, and the
// screenshot handler then throws: six audits (the LCP element, layout shifts and what hangs on
// them) error out. Every trace the engine parses, while gathering and while auditing, first gets
// the old name beside the new one. The hook patches the engine that Lighthouse itself imports
// (one module instance), nothing under node_modules is edited.
const TraceProcessor = TraceEngine.Processor.TraceProcessor
if (!TraceProcessor.prototype.__velquinPatched) {
  const parse = TraceProcessor.prototype.parse
  TraceProcessor.prototype.parse = function (traceEvents, ...rest) {
    for (const e of traceEvents)
      if (e.args?.frame_reporter && !e.args.chrome_frame_reporter) e.args.chrome_frame_reporter = e.args.frame_reporter
    return parse.call(this, traceEvents, ...rest)
  }
  TraceProcessor.prototype.__velquinPatched = true
}

/** Puts the consent (and the signed-in agent's token) into the origin's storage before the load. */
async function prepareStorage(port, origin, token) {
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${port}` })
  try {
    const page = await browser.newPage()
    // A page of the origin the app does not load, so nothing of the app is cached by this visit.
    await page.goto(`${origin}/__bench-sign-in`)
    await page.evaluate((tk) => {
      localStorage.setItem('consentAccepted', 'true')
      if (tk) localStorage.setItem('token', JSON.stringify(tk))
    }, token)
    await page.close()
  } finally {
    await browser.disconnect()
  }
}

/** One Lighthouse run: performance score, FCP, LCP (ms), request count and failed SEO audits. */
export async function lighthouseRun(url, { token, consent = Boolean(token) } = {}) {
  const chrome = await chromeLauncher.launch({ chromePath: chromiumPath(), chromeFlags: CHROME_FLAGS })
  try {
    if (consent) await prepareStorage(chrome.port, new URL(url).origin, token)
    const flags = { port: chrome.port, logLevel: 'error', onlyCategories: ['performance', 'seo'] }
    const { lhr } = await lighthouse(url, flags)
    const audits = lhr.audits
    const errors = Object.values(audits)
      .filter((a) => a.scoreDisplayMode === 'error')
      .map((a) => a.id)
    const seoFailed = lhr.categories.seo.auditRefs
      .map((r) => audits[r.id])
      .filter((a) => a.scoreDisplayMode === 'binary' && a.score === 0)
      .map((a) => a.id)
    const requests = audits['network-requests']?.details?.items ?? []
    // LH_DEBUG=1: the observed (unthrottled) load, which the simulation replays.
    if (process.env.LH_DEBUG) {
      const m = audits.metrics?.details?.items?.[0] ?? {}
      console.error(`observed FCP ${Math.round(m.observedFirstContentfulPaint)} LCP ${Math.round(m.observedLargestContentfulPaint)}`)
      for (const r of requests)
        console.error(
          `${r.networkRequestTime?.toFixed(0).padStart(5)}–${r.networkEndTime?.toFixed(0).padEnd(5)} ${String(r.transferSize).padStart(6)} ${r.priority.padEnd(8)} ${r.url.replace(/^https?:\/\/[^/]+/, '').slice(0, 80)}`,
        )
    }
    return {
      score: Math.round((lhr.categories.performance.score ?? 0) * 100),
      fcp: audits['first-contentful-paint'].numericValue,
      lcp: audits['largest-contentful-paint'].numericValue,
      tbt: audits['total-blocking-time'].numericValue,
      si: audits['speed-index'].numericValue,
      requests: requests.length,
      seoFailed,
      errors,
      lcpElement: audits['largest-contentful-paint-element']?.details?.items?.[0]?.items?.[0]?.node?.snippet,
    }
  } finally {
    chrome.kill()
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [url, token] = process.argv.slice(2)
  console.log(await lighthouseRun(url, { token }))
}
