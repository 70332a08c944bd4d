/*
 * Runs the project's real ESLint configuration over short snippets and compares which boundary
 * rules refuse them. Each snippet is given a path under src/, because the rules judge a file by
 * its place and not only by its content. The tables therefore cover both the rule code and the
 * options and exemptions that eslint.config.js gives it. A change to a layer, an allowed crossing
 * or an exempt file needs its row here changed as well.
 */
import { describe, it, expect } from 'vitest'
import { ESLint } from 'eslint'
import { join, resolve } from 'node:path'

// The boundaries as `npm run lint` holds them, on small snippets placed in src/ by name.
const ROOT = resolve(__dirname, '..')
const eslint = new ESLint({ cwd: ROOT, overrideConfigFile: join(ROOT, 'eslint.config.js') })

/**
 * Gives the names of the project's own rules that object, one entry per report, so a rule that
 * reports twice appears twice. The path only selects the configuration and the place; lintText
 * takes the code from the string.
 */
async function refusals(file: string, code: string): Promise<string[]> {
  const text = file.endsWith('.vue') ? `<script setup lang="ts">\n${code}\n</script>\n` : code
  const [result] = await eslint.lintText(text, { filePath: join(ROOT, 'src', file) })
  // Messages of other rules are dropped, as are those with no ruleId, so style complaints about a
  // snippet do not disturb the comparison.
  return result.messages.filter((m) => m.ruleId?.startsWith('velquin/')).map((m) => m.ruleId!.slice('velquin/'.length))
}

/**
 * The second line puts the import to use. It is an export without a source, so the boundaries rule
 * sees one specifier per snippet.
 */
const use = (specifier: string) => `import { a } from '${specifier}'\nexport const b = a\n`

describe('the layers', () => {
  // From service/x.ts, '../store/user' and '@/store/user' both resolve to src/store/user, whose
  // layer store is listed as later than service. A package such as vue resolves to no place and is
  // ignored. The rule itself exempts just src/test/, so the rows for x.test.ts pass through the
  // configuration.
  it.each([
    ['service/x.ts', '../store/user', ['boundaries']],
    ['service/x.ts', '@/store/user', ['boundaries']],
    ['service/x.ts', './client', []],
    ['platform/native/x.ts', '../../service/client', ['boundaries']],
    ['store/x.ts', '../service/client', []],
    ['shell/x.ts', '@/store/app', []],
    ['components/poster/x.ts', '../../pages/order/types', ['boundaries']],
    ['composables/x.ts', '@/pages/order/types', ['boundaries']],
    ['pages/order/x.ts', '../../components/goods-tags/points', []],
    ['pages/order/x.ts', '../../test/harness', ['boundaries']],
    ['components/poster/x.ts', '@/test/harness', ['boundaries']],
    ['pages/order/x.test.ts', '../../test/harness', []],
    ['service/x.test.ts', '../pages/order/types', []],
    ['service/x.ts', '@/store', ['boundaries']],
    ['components/poster/x.ts', '../../test', ['boundaries']],
    ['platform/x.ts', 'vue', []],
  ])('%s importing %s: %j', async (file, specifier, expected) => {
    expect(await refusals(file, use(specifier))).toEqual(expected)
  })

  it('holds re-exports, type imports and import() as imports', async () => {
    // One snippet for each further node type or form: a re-export with a source, a type-only
    // import, which is still an ImportDeclaration, and import() of a literal.
    expect(await refusals('shell/x.ts', "export { a } from '../components/poster/a'\n")).toEqual(['boundaries'])
    expect(await refusals('shell/x.ts', "import type { A } from '../pages/order/types'\nexport type B = A\n")).toEqual(['boundaries'])
    expect(await refusals('store/x.ts', "export const load = () => import('../shell/routes')\n")).toEqual(['boundaries'])
  })
})

describe('the page areas', () => {
  // The area is the first folder under pages/, so pages/user/shop/x.ts belongs to user and may
  // import ../api. A crossing is keyed by the importing file's full path and names one area:
  // pages/index/order.vue reaches order but not user, and useHome.ts beside it reaches neither.
  // '@/pages/user' names the folder itself and still counts as that area.
  it.each([
    ['pages/card/types.ts', '../broadband/types', ['boundaries']],
    ['pages/card/types.ts', '@/pages/broadband/types', ['boundaries']],
    ['pages/surrogate/components/brokerage-set/brokerage-set.vue', '@/pages/supplier/types', ['boundaries']],
    ['pages/user/shop/x.ts', '../api', []],
    ['pages/user/shop/x.ts', '@/pages/user/api', []],
    // The tab pages' route files reach their own area, and only it.
    ['pages/index/order.vue', '@/pages/order/useOrder', []],
    ['pages/index/order.vue', '../order/components/order-card.vue', []],
    ['pages/index/surrogate.vue', '../surrogate/useSurrogate', []],
    ['pages/index/mine.vue', '@/pages/user/useMine', []],
    ['pages/index/order.vue', '@/pages/user/useMine', ['boundaries']],
    ['pages/index/useHome.ts', '../order/useOrder', ['boundaries']],
    ['pages/order/useOrder.ts', '../index/api', ['boundaries']],
    ['pages/order/useOrder.ts', '@/pages/user', ['boundaries']],
    // Tests and their helpers take fixtures and helpers of any area.
    ['pages/broadband/testing.ts', '../card/testing', []],
    ['pages/hostile-fields.test.ts', './order/fixtures', []],
  ])('%s importing %s: %j', async (file, specifier, expected) => {
    expect(await refusals(file, use(specifier))).toEqual(expected)
  })
})

describe('call descriptions', () => {
  const described =
    "import { requestData } from '@/service/data'\nexport const get = () => requestData({ url: 'a/b', method: 'GET' }, String)\n"
  // Either sign is enough: an object handed straight to a request function, as in requestDone({
  // url: 'a' }), or one with both url and method. An object with both signs is still reported
  // once. The link with url and title has neither, and requestPage(call(), String) hands over a
  // call, not an object literal.
  it.each([
    ['pages/order/api.ts', described, []],
    ['components/answer/api.ts', described, []],
    ['service/endpoints.ts', described, []],
    ['pages/order/useOrder.ts', described, ['calls-in-api']],
    ['components/answer/answer.vue', described, ['calls-in-api']],
    [
      'pages/order/x.ts',
      "import { requestDone } from '@/service/data'\nexport const go = () => requestDone({ url: 'a' })\n",
      ['calls-in-api'],
    ],
    ['pages/order/x.ts', "export const call = { url: 'a', method: 'POST' }\n", ['calls-in-api']],
    // The home tab's early start describes its calls before the app's code is there; the tab takes the answers.
    ['pages/index/home-early-start.ts', "export const call = () => ({ url: 'card/goods', method: 'GET' })\n", []],
    [
      'pages/index/home-early.ts',
      "import { requestPage } from '@/service/data'\nimport { call } from './home-early-start'\nexport const take = () => requestPage(call(), String)\n",
      [],
    ],
    ['pages/order/x.test.ts', described, []],
    ['pages/order/x.ts', "export const link = { url: 'https://example.com/a', title: 'a' }\n", []],
  ])('%s', async (file, code, expected) => {
    expect(await refusals(file, code)).toEqual(expected)
  })
})
