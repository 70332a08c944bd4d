// Screenshots of app pages at 375×812 in the system Chromium, signed in as a demo account.
// node scripts/shot.mjs --base http://127.0.0.1:5173 [--user demo --password demo123] [--out dir] '#/pages/index/mine' ...
import { chromium } from '@playwright/test'
import { mkdirSync } from 'node:fs'
import { join } from 'node:path'
import { chromiumPath } from './chromium-path.mjs'

const args = process.argv.slice(2)
const opt = (name, fallback) => {
  const i = args.indexOf(`--${name}`)
  if (i < 0) return fallback
  const v = args[i + 1]
  args.splice(i, 2)
  return v
}
const base = opt('base', 'http://127.0.0.1:8080')
const user = opt('user', 'demo')
const password = opt('password', 'demo123')
const out = opt('out', '/tmp/shots')
const wait = Number(opt('wait', '1500'))
// --text 200 draws text at 200 %, as a phone with the system's large text does in its web view.
const textScale = Number(opt('text', '100'))
mkdirSync(out, { recursive: true })

async function token() {
  if (user === 'none') return ''
  const nonce = 'ABCDEFGHIJ'
  const body = new URLSearchParams({ account: user, password: Buffer.from(nonce + password, 'latin1').toString('base64') })
  const res = await fetch(`${base}/api/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8', 'Request-Auth': nonce },
    body,
  })
  const json = await res.json()
  if (json.code !== 10000) throw new Error(`login failed: ${json.message}`)
  return json.data.token
}

const t = await token()
// The app shows the last stored user at once; store it as a signed-in device would.
const record = t ? (await (await fetch(`${base}/api/user/online`, { headers: { Authorization: `Bearer ${t}` } })).json()).data : null
const browser = await chromium.launch({ executablePath: chromiumPath() })
const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true })
await context.addInitScript(
  ([tk, u]) => {
    if (location.protocol === 'about:') return
    localStorage.setItem('consentAccepted', 'true')
    if (tk) localStorage.setItem('token', JSON.stringify(tk))
    if (u) localStorage.setItem('userInfo', JSON.stringify(u))
  },
  [t, record],
)
if (textScale !== 100)
  await context.addInitScript((scale) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style')
      style.textContent = `html, body { -webkit-text-size-adjust: ${scale}% !important; text-size-adjust: ${scale}% !important; }`
      document.head.append(style)
    })
  }, textScale)
const page = await context.newPage()
page.on('pageerror', (e) => console.error('pageerror:', e.message))
page.on('console', (m) => m.type() === 'error' && console.error('console:', m.text()))
for (const hash of args) {
  // A new hash alone would not reload the app.
  await page.goto('about:blank')
  await page.goto(`${base}/${hash.startsWith('#') ? hash : '#' + hash}`)
  await page.waitForTimeout(wait)
  const name =
    hash
      .replace(/^#?\/?pages\//, '')
      .replace(/[^a-z0-9]+/gi, '_')
      .slice(0, 80) || 'root'
  const file = join(out, `${name}.png`)
  await page.screenshot({ path: file, fullPage: false })
  console.log('shot', file)
}
await browser.close()
