// What `npm run conformance` prints: a progress line while it runs, one line per endpoint, and a
// summary table. Exit code 0 when every call conforms, 1 on any mismatch, 2 when the run could not
// start (sign-in refused, no answer, writes not allowed).
import { readFileSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { RunError, runConformance, type Result, type RunOptions } from './run'
import type { Doc } from './validate'

/**
 * The document is left out because `main` loads it itself. The other options go on to the run,
 * with `main` putting its own `onProgress` and `onResult` over them.
 */
export interface CliOptions extends Omit<RunOptions, 'doc'> {
  out?: NodeJS.WritableStream
  err?: NodeJS.WritableStream & { isTTY?: boolean; columns?: number }
}

export function loadDocument(): Doc {
  // Resolved against this module's own URL, so the command finds the document from whatever
  // directory it is started in.
  return JSON.parse(readFileSync(fileURLToPath(new URL('./openapi.json', import.meta.url)), 'utf8')) as Doc
}

const MARK: Record<Result['status'], string> = { passed: 'ok  ', failed: 'FAIL', refused: 'no  ', skipped: 'skip', 'not called': '-   ' }

export function resultLine(r: Result): string {
  const what = `${r.method ? `${r.method} ` : ''}${r.path}`.padEnd(44)
  const tail = r.status === 'failed' ? r.problems.map((p) => p.text).join('; ') : r.status === 'passed' ? 'passed' : (r.note ?? r.status)
  // `padEnd` lines the columns up but cuts nothing: a method and path longer than 44 characters
  // push the rest of the line to the right.
  return `${MARK[r.status]} ${what} ${r.key.padEnd(28)} ${tail}`
}

export async function main(options: CliOptions): Promise<number> {
  const out = options.out ?? process.stdout
  const err = options.err ?? process.stderr
  const tty = Boolean(err.isTTY)
  let progress = ''
  const clear = () => {
    // Blanks out what is on screen, not the whole string. With 80 columns and a 95-character
    // progress text, 79 characters were written and 79 are blanked. One column stays free because
    // a full line could wrap, and `\r` would then return only to the start of the wrapped part.
    if (tty && progress) err.write(`\r${' '.repeat(Math.min(progress.length, (err.columns ?? 100) - 1))}\r`)
    progress = ''
  }
  out.write(`Checking ${options.service} as ${options.account} against contract/openapi.json${options.write ? ' (with writes)' : ''}\n`)
  let results: Result[]
  try {
    results = await runConformance({
      ...options,
      doc: loadDocument(),
      onProgress: (done, total, what) => {
        clear()
        progress = `[${done}/${total}] ${what}`
        // Without a terminal the progress goes out as plain lines, so a log still shows where it hung.
        err.write(tty ? progress.slice(0, (err.columns ?? 100) - 1) : `${progress}\n`)
        if (!tty) progress = ''
      },
      onResult: (r) => {
        clear()
        // Uncalled endpoints are held back here and named together after the tables.
        if (r.status !== 'not called') out.write(`${resultLine(r)}\n`)
      },
    })
  } catch (e) {
    clear()
    // Only a `RunError` becomes a one-line message and code 2. Anything else is rethrown to the
    // caller with its stack intact.
    if (e instanceof RunError) {
      out.write(`${e.message}\n`)
      return 2
    }
    throw e
  }
  clear()
  const count = (s: Result['status']) => results.filter((r) => r.status === s).length
  const failed = results.filter((r) => r.status === 'failed')
  const notCalled = results.filter((r) => r.status === 'not called')
  out.write('\n')
  out.write(`| result     | calls |\n|------------|------:|\n`)
  for (const s of ['passed', 'failed', 'refused', 'skipped', 'not called'] as const)
    out.write(`| ${s.padEnd(10)} | ${String(count(s)).padStart(5)} |\n`)
  if (failed.length) {
    out.write('\n| endpoint | field | problem |\n|---|---|---|\n')
    // The set folds calls that share method, path, field and kind into one row. The problem text
    // is left out of the row, so differing texts do not split it.
    const rows = new Set(failed.flatMap((r) => r.problems.map((p) => `| ${r.method} ${r.path} | ${p.field} | ${p.kind} |`)))
    for (const row of rows) out.write(`${row}\n`)
  }
  if (notCalled.length) out.write(`\nNot called (${notCalled.length}): ${notCalled.map((r) => r.key).join(', ')}\n`)
  out.write(
    failed.length ? `\n${failed.length} of ${results.length - notCalled.length} calls do not conform.\n` : `\nEvery call conforms.\n`,
  )
  return failed.length ? 1 : 0
}
