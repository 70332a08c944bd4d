// Prints the gzip bytes that the first screens need: the entry (HTML, JS, CSS and what they
// import up front) plus the chunk of each page.
import { readFileSync, existsSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { join } from 'node:path'

const dist = process.env.DIST_DIR ?? join(process.cwd(), 'dist')
const manifestPath = join(dist, '.vite/manifest.json')
if (!existsSync(manifestPath)) {
  console.log('size: no build manifest (run vite build first)')
  process.exit(0)
}
const manifest = JSON.parse(readFileSync(manifestPath, 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(dist, file))).length

function closure(key, seen = new Set()) {
  const chunk = manifest[key]
  if (!chunk || seen.has(key)) return seen
  seen.add(key)
  for (const dep of chunk.imports ?? []) closure(dep, seen)
  return seen
}

function bytes(keys) {
  const files = new Set()
  for (const k of keys) {
    const c = manifest[k]
    files.add(c.file)
    for (const css of c.css ?? []) files.add(css)
  }
  return [...files].reduce((sum, f) => sum + gz(f), 0)
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entry = closure(entryKey)
const html = gz('index.html')
const report = [['entry (index.html + main)', html + bytes(entry)]]
// A page is its own chunk, or one module of a named group (the home tab's first screen).
const pageKey = (page, group) => (manifest[page] ? page : Object.keys(manifest).find((k) => manifest[k].name === group && !manifest[k].src))
for (const [name, page, group] of [
  ['login page', 'src/pages/login/login.vue', 'login-fields'],
  ['home tab', 'src/pages/index/index.vue', 'home'],
]) {
  const key = pageKey(page, group)
  if (!key) continue
  const keys = new Set([...entry, ...closure(key)])
  report.push([`${name} at start`, html + bytes(keys)])
}
console.log('\nsize report (gzip bytes)')
for (const [name, n] of report) console.log(`  ${name.padEnd(28)} ${String(n).padStart(8)}  (${(n / 1024).toFixed(1)} KiB)`)

// The gate: bytes, not time. A full Vant import or a heavy library in the first chunk fails it.
if (process.argv.includes('--gate')) {
  // The framework floor (Vue + Pinia + Vant page of the same shape, bench/floor/vant) needs about
  // 93 KiB before its first screen; the app's first screens stay below 90 KiB.
  const BUDGET = 90 * 1024
  const get = (label) => report.find(([name]) => name.startsWith(label))?.[1]
  const login = get('login page')
  const home = get('home tab')
  const failures = []
  if (login === undefined || home === undefined) failures.push('login page or home tab missing from the build')
  if (login > BUDGET) failures.push(`login page needs ${login} B at start, budget ${BUDGET} B`)
  if (home > BUDGET) failures.push(`home tab needs ${home} B at start, budget ${BUDGET} B`)
  // A signed-out start never pays for the home tab's own chunk (the shared one serves both).
  const homeKey = pageKey('src/pages/index/index.vue', 'home')
  const loginKey = pageKey('src/pages/login/login.vue', 'login-fields')
  if (homeKey && loginKey && closure(loginKey).has(homeKey)) failures.push('login page loads the home tab chunk at start')
  if (failures.length) {
    console.error('size gate failed:\n  ' + failures.join('\n  '))
    process.exit(1)
  }
  console.log(`size gate passed (budget ${BUDGET} B each, login without the home tab)`)
}
