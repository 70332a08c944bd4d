// `npm run conformance -- --service URL --account NAME [--write] [--organize KEY] [--sms-code CODE] [--timeout SECONDS]`
// Checks a backend service against the app's contract (contract/openapi.json). The password comes
// from the environment variable CONFORMANCE_PASSWORD or from a prompt, never from the command line.
import { createInterface } from 'node:readline'
import { parseArgs } from 'node:util'
import { loadContract } from './contract-loader.mjs'

const USAGE = `usage: npm run conformance -- --service URL --account NAME [--write] [--organize KEY] [--sms-code CODE] [--timeout SECONDS]
  the password: CONFORMANCE_PASSWORD in the environment, or typed at the prompt`

/**
 * Ends the process with status 2, so nothing after a call runs. The code below relies on that:
 * args, service and timeoutMs are used without a second check.
 */
function fail(text) {
  console.error(text)
  process.exit(2)
}

let args
try {
  args = parseArgs({
    options: {
      service: { type: 'string' },
      account: { type: 'string' },
      write: { type: 'boolean', default: false },
      organize: { type: 'string' },
      'sms-code': { type: 'string' },
      timeout: { type: 'string', default: '15' },
      password: { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  }).values
} catch (err) {
  fail(`${err.message}\n${USAGE}`)
}
if (args.help) {
  console.log(USAGE)
  process.exit(0)
}
// The option is declared above so that parseArgs accepts it and this explanation appears instead
// of a general unknown-option error.
if (args.password !== undefined)
  fail('--password is not taken: it would stay in the shell history. Set CONFORMANCE_PASSWORD or type it at the prompt.')
if (!args.service || !args.account) fail(USAGE)
let service
try {
  service = new URL(args.service)
  if (service.protocol !== 'http:' && service.protocol !== 'https:') throw new Error('not http')
} catch {
  fail(`--service ${args.service}: not an http(s) address`)
}
/**
 * The default '15' becomes 15000 ms and '1.5' becomes 1500. 'abc' gives NaN, which the next line
 * refuses along with zero and negative values.
 */
const timeoutMs = Number(args.timeout) * 1000
if (!Number.isFinite(timeoutMs) || timeoutMs <= 0) fail(`--timeout ${args.timeout}: not a number of seconds`)

/** Reads a line without echoing it. */
function ask(question, { hidden }) {
  return new Promise((resolve) => {
    const rl = createInterface({ input: process.stdin, output: process.stderr, terminal: true })
    if (hidden) {
      rl._writeToOutput = (s) => {
        if (s.includes(question)) process.stderr.write(s)
      }
    }
    rl.question(question, (answer) => {
      rl.close()
      // The Enter that ended a hidden answer was not echoed, so the line break is written here.
      if (hidden) process.stderr.write('\n')
      resolve(answer)
    })
  })
}

let password = process.env.CONFORMANCE_PASSWORD
// An empty variable counts as unset and leads to the prompt.
if (!password) {
  if (!process.stdin.isTTY) fail('no password: set CONFORMANCE_PASSWORD (there is no terminal to ask on)')
  password = await ask(`password for ${args.account}: `, { hidden: true })
}

const { main } = await loadContract('cli.ts')
const code = await main({
  service: service.href.replace(/\/+$/, ''),
  account: args.account,
  password,
  write: args.write,
  organize: args.organize,
  smsCode: args['sms-code'],
  timeoutMs,
  confirmWrites: process.stdin.isTTY
    ? async (why) => (await ask(`${why}.\nCall the endpoints that change data anyway? Type "yes": `, { hidden: false })).trim() === 'yes'
    : undefined,
})
process.exit(code)
