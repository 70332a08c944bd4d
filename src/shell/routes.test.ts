import { describe, it, expect } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join } from 'node:path'
import { ROUTES } from './routes'

const SRC = join(__dirname, '..')
const PAGES = ROUTES.map((r) => `/${r.path}`)

// A page address written in a string of the app: the path up to its query, its fragment, a
// placeholder of a template, or the string's end. Test files are left out: they write unknown
// and hostile addresses on purpose.
const ADDRESS = /['"`](\/pages\/[\w./-]*)(?=['"`?#]|\$\{)/g

function addressesIn(text: string): string[] {
  return [...text.matchAll(ADDRESS)].map((m) => m[1])
}

/** Whether an address names a page of the route table; one ending in `/` (a folder the rest is added to) leads to one. */
function named(address: string): boolean {
  return address.endsWith('/') ? PAGES.some((p) => p.startsWith(address)) : PAGES.includes(address)
}

function sourceAddresses(): { file: string; address: string }[] {
  const found: { file: string; address: string }[] = []
  for (const file of readdirSync(SRC, { recursive: true, encoding: 'utf8' })) {
    if (!/\.(ts|vue)$/.test(file) || file.endsWith('.test.ts')) continue
    for (const address of addressesIn(readFileSync(join(SRC, file), 'utf8'))) found.push({ file, address })
  }
  return found
}

describe('page addresses in the app', () => {
  it.each([
    ["'/pages/index/mine'", ['/pages/index/mine']],
    ['"/pages/user/cash-out?from=mine"', ['/pages/user/cash-out']],
    ['`/pages/order/${page}?id=1`', ['/pages/order/']],
    ['`/pages/card/detail?id=${id}`', ['/pages/card/detail']],
    ["hash.startsWith('/pages/')", ['/pages/']],
    ['"pages/…" in prose', []],
  ])('reads %s as %j', (text, addresses) => {
    expect(addressesIn(text)).toEqual(addresses)
  })

  it.each([
    ['/pages/index/mine', true],
    ['/pages/order/', true],
    ['/pages/', true],
    ['/pages/index/mien', false],
    ['/pages/index', false],
    ['/pages/nowhere/', false],
  ])('%s names a page: %s', (address, expected) => {
    expect(named(address)).toBe(expected)
  })

  it('every one names a page of the route table', () => {
    const found = sourceAddresses()
    // The scan reads the app, not an empty folder.
    expect(found.length).toBeGreaterThan(20)
    expect(found.filter(({ address }) => !named(address))).toEqual([])
  })
})
