// Starts the demo service: `tsx server/index.ts`. PORT, HOST, PUBLIC_URL, DEMO_LATENCY_MS and
// DEMO_FAILURE_RATE and DEMO_CONTRACT_FAULT come from the environment.
import { fileURLToPath } from 'node:url'
import { buildServer } from './app.js'
import { faultOptionsFromEnv } from './core/faults.js'
import { parseContractFaults } from './core/contract-faults.js'
import { preparePictures } from './core/pictures.js'
import { createWorld, DEMO_PASSWORD, DEMO_SMS_CODE } from './data/world.js'

const port = Number(process.env.PORT ?? 8080)
const host = process.env.HOST ?? '127.0.0.1'
const address = `http://${host === '0.0.0.0' ? '127.0.0.1' : host}:${port}`
/**
 * An unset or empty value gives 0 and plain text gives NaN. Both are falsy and become undefined,
 * as does an explicit 0, so only a usable number overrides the world's own count.
 */
const goodsCount = Number(process.env.DEMO_GOODS ?? '') || undefined
const world = createWorld({ baseUrl: process.env.PUBLIC_URL ?? address, today: new Date(), cardGoodsCount: goodsCount })
const faults = faultOptionsFromEnv(process.env)
/**
 * Resolved from this module's location, so the default does not depend on the directory the
 * process starts in.
 */
const distDir = process.env.DIST_DIR ?? fileURLToPath(new URL('../dist', import.meta.url))

const contractFaults = parseContractFaults(process.env.DEMO_CONTRACT_FAULT)
const app = buildServer({ world, ...faults, contractFaults, distDir, logger: process.env.DEMO_LOG === '1' })

try {
  // Top-level await holds back everything below until the port is bound. A port already in use
  // ends the process with status 1 before any account is printed.
  await app.listen({ port, host })
} catch (err) {
  console.error(err)
  process.exit(1)
}

console.log(`Velquin demo service at ${address}`)
// The renderer and its fonts load once listening, so the first picture need not wait for them.
void preparePictures()
console.log('Demo accounts (name / password / mobile):')
const NOTES: Record<string, string> = {
  demo: 'the main agent: features shown, verified, sub-agents, orders, money',
  hidden: 'features hidden (plain catalogue)',
  newbie: 'new agent: not verified, no commission scheme',
  liuyang88: "demo's sub-agent with sub-agents of its own: its catalogue follows what demo sets",
}
for (const [username, note] of Object.entries(NOTES)) {
  const account = world.accounts.find((a) => a.user.username === username)
  if (account) console.log(`  ${username.padEnd(10)} ${DEMO_PASSWORD}  ${account.user.mobile}  ${note}`)
}
/**
 * This count holds only while every name in NOTES has an account, because the loop above skips a
 * missing name silently.
 */
const others = world.accounts.length - Object.keys(NOTES).length
if (others > 0) console.log(`  (${others} more sub-agent accounts sign in with the same password)`)
console.log(`Demo SMS code: ${DEMO_SMS_CODE}`)
if (contractFaults.length) {
  console.log(`Contract faults: ${contractFaults.map((f) => `${f.kind} ${f.path} ${f.field}`).join(', ')}`)
}
if (faults.latencyMs || faults.failureRate) {
  console.log(`Faults: latency ${faults.latencyMs} ms, failure rate ${faults.failureRate}`)
}

// A handler replaces Node's default exit on these signals, so the process must exit itself once
// Fastify has closed.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0))
  })
}
