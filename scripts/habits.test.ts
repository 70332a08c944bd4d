/*
 * Reads the repository's own files and fails when a convention is broken; no application code
 * runs. The file lists under src/ are built once, when the module loads, and the unit test checks
 * compare them by folder and base name. The remaining checks read the hook, package.json and the
 * formatter settings as text or JSON.
 */
import { describe, it, expect } from 'vitest'
import { accessSync, constants, readdirSync, readFileSync } from 'node:fs'
import { basename, dirname, join, resolve } from 'node:path'

// The habits that keep the code's shape, where a check can hold them.
const ROOT = resolve(__dirname, '..')
const read = (file: string) => readFileSync(join(ROOT, file), 'utf8')

const sources = readdirSync(join(ROOT, 'src'), { recursive: true, encoding: 'utf8' }).map((f) => join('src', f))
const tests = sources.filter((f) => f.endsWith('.test.ts'))
const modules = sources.filter((f) => /\.(ts|vue)$/.test(f) && !f.endsWith('.test.ts'))
/**
 * Both price.test.ts and price.property.test.ts give price, as do price.ts and price.vue.
 */
const nameOf = (file: string) => basename(file).replace(/(\.property)?\.test\.ts$|\.(ts|vue)$/, '')

describe('unit tests', () => {
  it('sit beside the module they are named after', () => {
    const away = tests.flatMap((test) => {
      // A module in the same folder settles it, even if others elsewhere share the name. A test
      // whose name matches no module passes too, since elsewhere is then empty.
      const beside = modules.some((m) => dirname(m) === dirname(test) && nameOf(m) === nameOf(test))
      const elsewhere = modules.filter((m) => dirname(m) !== dirname(test) && nameOf(m) === nameOf(test))
      return beside ? [] : elsewhere.map((m) => `${test} is away from ${m}`)
    })
    expect(away).toEqual([])
  })

  it('leave src/test/ to the harness', () => {
    expect(tests.filter((t) => t.startsWith(join('src', 'test')))).toEqual([])
  })
})

describe('the pre-commit hook', () => {
  it('is executable and installed by npm install and npm ci', () => {
    expect(() => accessSync(join(ROOT, '.githooks/pre-commit'), constants.X_OK)).not.toThrow()
    expect(JSON.parse(read('package.json')).scripts.prepare).toBe('node scripts/install-hooks.mjs')
  })

  it('never lets the duplicate report refuse a commit', () => {
    // The `|| true` must stay: it discards the tool's exit status, and the `command -v` guard
    // skips the tool where it is not installed.
    expect(read('.githooks/pre-commit')).toMatch(/if command -v duplicates [^\n]*\n\s*duplicates --change \|\| true\n\s*fi/)
  })
})

describe('.editorconfig', () => {
  it('agrees with the Prettier settings', () => {
    const prettier = JSON.parse(read('.prettierrc.json'))
    // Only the part before [*.md] is compared, so Markdown may differ. The values are strings,
    // hence the String() around Prettier's numbers below.
    const editor = Object.fromEntries(
      [
        ...read('.editorconfig')
          .split('[*.md]')[0]
          .matchAll(/^(\w+)\s*=\s*(\S+)/gm),
      ].map(([, key, value]) => [key, value]),
    )
    expect(editor).toMatchObject({
      end_of_line: prettier.endOfLine ?? 'lf',
      indent_style: prettier.useTabs ? 'tab' : 'space',
      indent_size: String(prettier.tabWidth ?? 2),
      max_line_length: String(prettier.printWidth),
    })
  })
})
