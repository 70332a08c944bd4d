import { describe, it, expect, vi, afterEach } from 'vitest'
import { relaunch } from '@/platform/navigator'
import { ROUTES } from '@/shell/routes'
import { createFakeService, flushAll, mountPage, type Mounted } from '@/test/harness'
import type { SeenRequest } from '@/test/fake-service'

// Every page of the route table, opened by an address whose parameters are hostile: the requests
// the page sends must stay on the endpoints it asks for with a plain id. A page address comes from
// shared links, banners and web pages, so it may aim anywhere.

/** Parameters that pages read from their address. */
const PARAMS = ['id', 'type', 'shop_id', 'supplier', 'organize', 'express', 'phone', 'status']

/** What a product, order or withdrawal record handed over in `primary` holds besides its id. */
const RECORD = { name: '移动畅享卡 59元80G', is_creator: true, brokerage: '0', brokerage_limit: '0', agency_brokerage: '0', status: 2 }

const HOSTILE: unknown[] = [
  '../',
  '..',
  '.',
  '?',
  '#',
  '%2F',
  '..%2F..%2F..%2F..%2Fcard%2Forders%3Fx%3D',
  '../../../../card/orders?x=',
  '../../../../user/agency/goods/812600101?',
  '1/../x',
  '1?x=1',
  '1#x',
  '1%2F..%2Fx',
  '-1',
  '0',
  '1.5',
  '1e3',
  ' 1',
  '99999999999999999999',
  '',
  -1,
  0,
  1.5,
  1e21,
  [7],
  { id: 7 },
  null,
]

function address(path: string, value: unknown): string {
  const plain = typeof value === 'string' ? value : JSON.stringify(value)
  const query = PARAMS.map((k) => `${k}=${encodeURIComponent(plain)}`)
  // A list in the address itself.
  query.push(`${PARAMS[0]}[]=7`)
  query.push(`primary=${encodeURIComponent(JSON.stringify({ ...RECORD, id: value }))}`)
  return `/${path}?${query.join('&')}`
}

/** An endpoint as the page names it: every number in the path stands for an id. */
const endpoint = (r: SeenRequest) => `${r.method} ${r.path.replace(/(^|\/)\d+(?=\/|$)/g, '$1{n}')}`

async function open(m: Mounted, url: string): Promise<string[]> {
  m.service.requests.length = 0
  await relaunch(url)
  await flushAll()
  await vi.advanceTimersByTimeAsync(3500)
  await flushAll()
  return m.service.requests.map(endpoint)
}

afterEach(() => {
  vi.useRealTimers()
})

describe('hostile page addresses', () => {
  it.each(ROUTES.map((r) => r.path).filter((p) => p !== 'pages/login/login'))(
    '%s keeps its requests on its own endpoints',
    async (path) => {
      vi.useFakeTimers({ shouldAdvanceTime: true })
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      vi.spyOn(console, 'debug').mockImplementation(() => undefined)
      const m = await mountPage('/pages/user/personal', { service: createFakeService() })
      // What the page asks for with a plain id, and with no parameters at all; asked again at the
      // end, because some loads wait for the page to settle first (the home tab's idle loads).
      const plain = async () => [...(await open(m, address(path, 7))), ...(await open(m, `/${path}`))]
      const own = new Set(await plain())
      const seen: [unknown, string][] = []
      for (const value of HOSTILE) for (const e of await open(m, address(path, value))) seen.push([value, e])
      for (const e of await plain()) own.add(e)
      const strays = seen.filter(([, e]) => !own.has(e)).map(([value, e]) => `${JSON.stringify(value)} → ${e}`)
      expect(strays).toEqual([])
    },
  )
})
