/*
 * Prepares the machine for the WebKit tests and cleans up after them. It checks that the build and
 * the tools exist, starts the demo service and the driver, waits until both answer, and only then
 * hands their addresses to the tests. The returned teardown ends both process groups and removes
 * the temporary configuration. A module-wide flag tells an expected exit from an early one.
 */
import { spawn, execFileSync, type ChildProcess } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { TestProject } from 'vitest/node'

// The WebKit run's machinery: a display (Xvfb through xvfb-run), WebKitWebDriver on it, which
// starts MiniBrowser for each session, and a demo service of its own over the production build.
// Everything started here runs in process groups of its own and is ended with them.

const root = resolve(import.meta.dirname, '../..')
export const WEBKIT_PORT = Number(process.env.WEBKIT_PORT ?? 8194)
export const WEBKIT_DRIVER_PORT = Number(process.env.WEBKIT_DRIVER_PORT ?? 8195)

/**
 * Types the value for both ends: provide() below and inject('webkit') in the test workers.
 */
declare module 'vitest' {
  export interface ProvidedContext {
    webkit: { base: string; driverPort: number; miniBrowser: string }
  }
}

/** The MiniBrowser that Debian's libwebkit2gtk-4.1-0 installs (WEBKIT_MINIBROWSER names another). */
function findMiniBrowser(): string {
  const given = process.env.WEBKIT_MINIBROWSER
  // A given path that does not exist is passed over silently, and the package lookup goes ahead.
  if (given && existsSync(given)) return given
  try {
    const listed = execFileSync('dpkg', ['-L', 'libwebkit2gtk-4.1-0'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] })
    const found = listed.split('\n').find((line) => line.endsWith('/MiniBrowser'))
    if (found && existsSync(found)) return found
  } catch {
    // not a Debian system, or the package is absent
  }
  throw new Error('No MiniBrowser: install Debian webkit2gtk-driver (it brings libwebkit2gtk-4.1-0) or set WEBKIT_MINIBROWSER')
}

function need(command: string, pkg: string): void {
  try {
    // command -v is built into the shell, so it has to run through sh.
    execFileSync('sh', ['-c', `command -v ${command}`], { stdio: 'ignore' })
  } catch {
    throw new Error(`No ${command}: install Debian ${pkg}`)
  }
}

function start(command: string, args: string[], env: NodeJS.ProcessEnv, log: string): ChildProcess {
  // detached makes the child the leader of a new process group, which is what lets stop() reach
  // the processes it starts in turn.
  const child = spawn(command, args, { cwd: root, env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] })
  const tail: string[] = []
  const keep = (chunk: Buffer) => {
    tail.push(chunk.toString())
    // Keeps the last 40 chunks of output, not lines; a chunk may hold several. Reading the pipes
    // also keeps a talkative child from blocking on a full one.
    if (tail.length > 40) tail.shift()
    if (process.env.WEBKIT_DEBUG) process.stderr.write(`[${log}] ${chunk}`)
  }
  child.stdout?.on('data', keep)
  child.stderr?.on('data', keep)
  child.on('exit', (code, signal) => {
    if (!stopping) console.error(`[webkit] ${log} ended early (${signal ?? code})\n${tail.join('')}`)
  })
  return child
}

/**
 * Must be set before any child is signalled, or the exit handler would report an ordinary shutdown
 * as an early end.
 */
let stopping = false

function stop(child: ChildProcess | undefined): void {
  // No pid means the spawn failed. A child that has already exited is skipped, as its number may
  // belong to another process by now.
  if (!child?.pid || child.exitCode !== null || child.signalCode !== null) return
  try {
    // The negative number addresses the whole group, so Xvfb and the driver get the signal along
    // with xvfb-run.
    process.kill(-child.pid, 'SIGTERM')
  } catch {
    // already gone
  }
}

async function waitFor(url: string, ready: (body: string) => boolean, what: string, ms = 30_000): Promise<void> {
  const until = Date.now() + ms
  let last = ''
  while (Date.now() < until) {
    try {
      const res = await fetch(url)
      const body = await res.text()
      // An answer alone is not enough: the status must be a success and the body must pass the
      // check. Otherwise it is kept for the timeout message.
      if (res.ok && ready(body)) return
      last = `${res.status} ${body.slice(0, 200)}`
    } catch (err) {
      last = String(err)
    }
    await new Promise((r) => setTimeout(r, 200))
  }
  throw new Error(`${what} did not start at ${url}: ${last}`)
}

export default async function setup(project: TestProject): Promise<() => void> {
  // These checks come before anything is started or created, so a failure here leaves nothing to
  // clean up.
  if (!existsSync(join(root, 'dist/index.html'))) throw new Error('No production build: run `npm run build` first')
  need('xvfb-run', 'xvfb')
  need('WebKitWebDriver', 'webkit2gtk-driver')
  const miniBrowser = findMiniBrowser()

  // MiniBrowser's toolbar keeps its window at least 447 px wide; this GTK style lets it shrink to
  // a phone's width.
  const config = mkdtempSync(join(tmpdir(), 'velquin-webkit-'))
  mkdirSync(join(config, 'gtk-3.0'))
  // The driver gets this directory as XDG_CONFIG_HOME, where GTK 3 looks for gtk-3.0/gtk.css. The
  // user's own settings stay untouched.
  writeFileSync(join(config, 'gtk-3.0/gtk.css'), '* { min-width:0; min-height:0; padding:0; margin:0; font-size:4px; }\n')

  const children: ChildProcess[] = []
  const teardown = () => {
    stopping = true
    // Last started, first stopped: the driver goes before the service its pages use.
    for (const child of children.reverse()) stop(child)
    rmSync(config, { recursive: true, force: true })
  }
  try {
    const base = `http://127.0.0.1:${WEBKIT_PORT}`
    children.push(
      start(
        join(root, 'node_modules/.bin/tsx'),
        ['server/index.ts'],
        { ...process.env, PORT: String(WEBKIT_PORT), NODE_ENV: 'production' },
        'demo service',
      ),
    )
    // With -a, xvfb-run picks a free display number, so another X server already running does not
    // get in the way.
    children.push(
      start(
        'xvfb-run',
        ['-a', '-s', '-screen 0 1280x1024x24 -nolisten tcp', 'WebKitWebDriver', `--port=${WEBKIT_DRIVER_PORT}`],
        { ...process.env, XDG_CONFIG_HOME: config },
        'WebKitWebDriver',
      ),
    )
    await waitFor(`${base}/api/app/version`, (body) => body.includes('"code":10000'), 'The demo service')
    await waitFor(`http://127.0.0.1:${WEBKIT_DRIVER_PORT}/status`, (body) => body.includes('"ready":true'), 'WebKitWebDriver')
    project.provide('webkit', { base, driverPort: WEBKIT_DRIVER_PORT, miniBrowser })
  } catch (err) {
    // When setup throws, the runner never receives the teardown, so it has to be called here.
    teardown()
    throw err
  }
  return teardown
}
