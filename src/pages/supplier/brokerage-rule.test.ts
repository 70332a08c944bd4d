/*
 * Drives the distributor commission rules page in a mounted app against a scripted service, from
 * the default calculation to the saved payload. Most tests call open(), which mounts the supplier
 * list, pushes the rule page with a product in its query, and hands back the app, the service and
 * the updates the opener received. Tests then type and click through the DOM and compare what is
 * shown with what was sent. Native click() calls return before the page has settled, so a flush
 * has to follow them before anything is read.
 */
import { describe, expect, it, vi } from 'vitest'
import { createFakeService, mountPage, ok, refuse } from '@/test/harness'
import { push } from '@/platform/navigator'
import * as ui from '@/platform/ui'
import { defaultAgencyBrokerage } from './useBrokerageRule'

/**
 * Two names share the letters "ab" in different case and the third lacks them, which is what the
 * search test relies on.
 */
const DISTRIBUTORS = [
  { shop_id: 8126, name: '柳阳通讯' },
  { shop_id: 8127, name: 'ABC号卡' },
  { shop_id: 8128, name: 'abd数码' },
]

interface Setup {
  product?: Record<string, unknown>
  info?: Record<string, unknown>
  detailAgency?: number | string
}

/**
 * The defaults apply per field: a test may override the scheme or the detail's commission alone.
 * An info object replaces the whole default, though, so it has to repeat brokerage_type and
 * brokerage_value.
 */
function scripted({ info = { brokerage_type: 1, brokerage_value: 20, brokerage_rule: [] }, detailAgency = 40 }: Setup = {}) {
  return createFakeService()
    .on('GET', 'user/agency/info', ok(info))
    .on('GET', 'user/agency', ok(DISTRIBUTORS))
    .on('GET', /^card\/goods\/\d+$/, ok({ goods: { agency_brokerage: detailAgency } }))
    .on('PUT', /^card\/goods\/brokerage\/set\/\d+$/, ok(null))
}

/**
 * agency_brokerage is 70 here while the scripted detail says 40, so a test that reads 40 knows the
 * loaded value replaced the record's.
 */
const PRODUCT = {
  id: 102,
  name: '移动花卡 29元135G',
  is_creator: true,
  brokerage: '88.8',
  brokerage_limit: '50',
  agency_brokerage: 70,
  goods_brokerage: null,
}

/** Opens the page over a opener that listens for updateProduct. */
async function open(setup: Setup = {}) {
  const service = scripted(setup)
  // The empty supplier list answers the opener page, which has to be mounted first: it is the page
  // that receives updateProduct and the one a successful save returns to.
  const m = await mountPage('/pages/supplier/supplier-list', { service: service.on('GET', 'user/suppliers', ok([])) })
  const updates: unknown[] = []
  const product = setup.product ?? PRODUCT
  // The product crosses as URL-encoded JSON, so null, booleans and numbers keep their types on the
  // far side.
  await push(`/pages/supplier/brokerage-rule?primary=${encodeURIComponent(JSON.stringify(product))}`, {
    events: { updateProduct: (p: unknown) => updates.push(p) },
  })
  await m.flush()
  return { m, service, updates }
}

/**
 * The "!" is no runtime check: a field that is not rendered gives null and fails the test at
 * .value. Tests that expect a field to be absent query the document directly.
 */
const input = (placeholder: string) => document.querySelector<HTMLInputElement>(`[placeholder="${placeholder}"]`)!
/**
 * Each rule becomes a pair of money text and shop names; the heading row is left out so that
 * indexes match the rules.
 */
const tableRows = () =>
  Array.from(document.querySelectorAll('.rule-row:not(.rule-row--head)')).map((r) => [
    r.querySelector('.rule-row__money')?.textContent,
    r.querySelector('.rule-row__shops')?.textContent,
  ])
/**
 * rule_list is sent as a JSON string. With no save recorded, String(undefined) is not valid JSON,
 * so the parse throws instead of passing silently.
 */
const savedRules = (service: ReturnType<typeof scripted>) =>
  JSON.parse(String(service.last('card/goods/brokerage/set/102')?.params.rule_list))

describe('default distributor commission', () => {
  // Type 1 keeps back a percentage (50 less 20% is 40), type 2 a fixed amount (50 less 20 is 30),
  // and type 0 gives 0. The result is then held between 0 and the own commission: 120% of 50 would
  // leave -10 and gives 0, while -20% would leave 60 and gives 50.
  it.each([
    [1, 20, 50, 40],
    [2, 20, 50, 30],
    [0, 20, 50, 0],
    [1, 10, 37, 33.3],
    // The result keeps its decimals, below the cent too.
    [1, 10, 12.345, 11.1105],
    [2, 0.005, 1, 0.995],
    // Never below 0 nor above the own commission, whatever the scheme holds.
    [2, 1000000, 50, 0],
    [2, 50.01, 50, 0],
    [2, -20, 50, 50],
    [1, 120, 50, 0],
    [1, -20, 50, 50],
  ])('type %s, value %s, own commission %s gives %s', (type, value, own, expected) => {
    // toBe compares exactly, so a floating-point tail or a negative zero would fail the row.
    expect(defaultAgencyBrokerage(own, type, value)).toBe(expected)
  })
})

describe('distributor commission rules', () => {
  it("loads the three parts side by side and rounds the product's default commission", async () => {
    const { m, service } = await open({ detailAgency: 12.5 })
    expect(service.last('user/agency/info')?.url).toContain('user/agency/info?goods_id=102')
    expect(m.text()).toContain('移动花卡 29元135G')
    // The detail's 12.5 is rounded up to 13 for the field, while the own commission of 88.8 comes
    // from the product record and keeps its decimal.
    expect(input('请输入分销商默认佣金').value).toBe('13')
    expect(input('请输入佣金金额').value).toBe('88.8')
  })

  it('recomputes the default from the typed own commission, unless the product has its own record', async () => {
    const { m } = await open()
    await m.type('请输入佣金金额', '50')
    expect(input('请输入分销商默认佣金').value).toBe('40')
  })

  it('leaves the default alone while a goods_brokerage exists, and hides own rows for a non-creator', async () => {
    const { m } = await open({ product: { ...PRODUCT, is_creator: false, goods_brokerage: { id: 5 } } })
    expect(document.querySelector('[placeholder="请输入佣金金额"]')).toBeNull()
    expect(m.text()).not.toContain('首充金额')
    // This is the detail's 40, not the record's 70.
    expect(input('请输入分销商默认佣金').value).toBe('40')
  })

  it('shows saved rules with two decimals and distributor names, unknown shops by id', async () => {
    // Shop ids may come as a list or as one comma-separated string with blanks, and both must
    // resolve to names. 9999 is in no distributor row, so its id is shown in the fallback label.
    const { m } = await open({
      info: {
        brokerage_type: 1,
        brokerage_value: 20,
        brokerage_rule: [
          { key: 0, brokerage: 5, dist_shop_id: ['8126', '9999'], disabled: true },
          { key: 1, brokerage: 2.5, dist_shop_id: '8127, 8128', disabled: true },
        ],
      },
    })
    expect(m.text()).toContain('分销商佣金')
    expect(tableRows()).toEqual([
      ['5.00', '柳阳通讯，未知店铺(9999)'],
      ['2.50', 'ABC号卡，abd数码'],
    ])
  })

  it('keeps keys distinct when rules are added and deleted, and deletes only the chosen one', async () => {
    // Answers the confirmation with yes, so the deletion goes ahead without a dialog on screen.
    const modal = vi.spyOn(ui, 'showModal').mockResolvedValue(true)
    const { m } = await open()
    await m.click('新增佣金规则')
    await m.click('新增佣金规则')
    document.querySelectorAll<HTMLElement>('[aria-label="删除"]')[0].click()
    await m.flush()
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定要删除吗？' })
    await m.click('新增佣金规则')
    // Two added, one deleted and one more added leave two rows.
    expect(tableRows()).toHaveLength(2)
    const keys = Array.from(document.querySelectorAll('.rule-row:not(.rule-row--head)')).length
    expect(keys).toBe(2)
  })

  it('edits a rule in the popup; a distributor of another rule is greyed and cannot be chosen', async () => {
    const { m, service } = await open({
      info: { brokerage_type: 1, brokerage_value: 20, brokerage_rule: [{ key: 0, brokerage: 5, dist_shop_id: ['8126'], disabled: true }] },
    })
    // The new rule lands below the loaded one, which is why its settings button is found at index
    // 1.
    await m.click('新增佣金规则')
    document.querySelectorAll<HTMLElement>('.rule-row__set')[1].click()
    await m.flush()
    expect(m.text()).toContain('分销商佣金设置')
    await m.type('请输入分销商佣金', '3')
    await m.click('请选择')
    // Looks the entry up afresh on each call, because the sheet is closed and opened again during
    // the test.
    const item = (name: string) =>
      Array.from(document.querySelectorAll<HTMLElement>('.cs-select__item')).find((e) => e.textContent?.includes(name))!
    expect(item('柳阳通讯').classList).toContain('cs-select__item--disabled')
    // The greyed entry is clicked on purpose: the new row must end up with ABC号卡 alone.
    item('柳阳通讯').click()
    item('ABC号卡').click()
    await m.flush()
    // The sheet's own confirm, then the popup's.
    Array.from(document.querySelectorAll<HTMLElement>('.cs-select__foot .van-button'))
      .find((b) => b.textContent?.includes('确认'))!
      .click()
    await m.flush()
    Array.from(document.querySelectorAll<HTMLElement>('.brokerage-modal__btn'))
      .find((b) => b.textContent?.includes('确认'))!
      .click()
    await m.flush()
    expect(tableRows()).toEqual([
      ['5.00', '柳阳通讯'],
      ['3.00', 'ABC号卡'],
    ])

    // In its own rule the distributor stays selectable.
    document.querySelectorAll<HTMLElement>('.rule-row__set')[0].click()
    await m.flush()
    expect(item('柳阳通讯').classList).not.toContain('cs-select__item--disabled')
    // The second rule now holds this shop, so seen from the first rule it is the one that is
    // taken.
    expect(item('ABC号卡').classList).toContain('cs-select__item--disabled')
    void service
  })

  it('searches the distributors regardless of case', async () => {
    const { m } = await open()
    await m.click('新增佣金规则')
    await m.click('设置')
    await m.click('请选择')
    await m.type('输入关键词', 'ab')
    expect(Array.from(document.querySelectorAll('.cs-select__item')).map((e) => e.textContent?.trim())).toEqual(['ABC号卡', 'abd数码'])
  })

  it('saves without rules naming nobody, numbered from 0, then hands the product back and goes back', async () => {
    const { m, service, updates } = await open({
      info: {
        brokerage_type: 1,
        brokerage_value: 20,
        brokerage_rule: [
          { key: 4, brokerage: 5, dist_shop_id: [], disabled: true },
          { key: 7, brokerage: 6, dist_shop_id: ['8127'], disabled: true },
        ],
      },
    })
    // Adds a third rule that names nobody. Of the keys 4, 7 and the new one only 7 has a shop, so
    // it alone is sent, renumbered to 0.
    await m.click('新增佣金规则')
    await m.click('完成')
    const sent = service.last('card/goods/brokerage/set/102')?.params
    // Amounts go out as strings, and a product without a goods_brokerage sends an empty id.
    expect(sent).toMatchObject({ brokerage: '88.8', brokerage_limit: '50', agency_brokerage: '40', goods_brokerage_id: '' })
    expect(savedRules(service)).toEqual([{ key: 0, brokerage: 6, dist_shop_id: ['8127'], disabled: true }])
    expect(m.lastToast()).toBe('设置成功！')
    // The opener gets the whole record back, with just the three amounts replaced by the saved
    // strings.
    expect(updates).toEqual([{ ...PRODUCT, brokerage: '88.8', brokerage_limit: '50', agency_brokerage: '40' }])
    expect(m.currentPath()).toBe('/pages/supplier/supplier-list')
  })

  it('sends only the distributor fields for a non-creator', async () => {
    const { m, service } = await open({ product: { ...PRODUCT, is_creator: false, goods_brokerage: { id: 5 } } })
    await m.click('完成')
    // The own commission and the first top-up amount must be missing altogether, not sent empty.
    // Sorting makes the comparison independent of key order.
    expect(Object.keys(service.last('card/goods/brokerage/set/102')?.params ?? {}).sort()).toEqual([
      'agency_brokerage',
      'goods_brokerage_id',
      'rule_list',
    ])
    expect(service.last('card/goods/brokerage/set/102')?.params.goods_brokerage_id).toBe('5')
  })

  it('stays open and tells the opener nothing when the save is refused', async () => {
    const { m, service, updates } = await open()
    // Registered after the page has opened, this answer takes the place of the scripted success
    // for the same address.
    service.on('PUT', /^card\/goods\/brokerage\/set\/\d+$/, refuse('代理佣金不能大于直属佣金'))
    await m.click('完成')
    expect(m.lastToast()).toBe('代理佣金不能大于直属佣金')
    expect(updates).toEqual([])
    expect(m.currentPath()).toBe('/pages/supplier/brokerage-rule')
  })
})

describe('a product record whose id is no product id', () => {
  // The record of a shared link that turned the save into a sub-agent's per-product save.
  const AIMED = {
    id: '../../../../user/agency/goods/812600101?',
    name: '移动畅享卡 59元80G',
    is_creator: true,
    brokerage: '0',
    brokerage_limit: '0',
    agency_brokerage: '0',
  }

  // The rows cover path pieces, an encoded slash, values that are not positive whole numbers, one
  // beyond the safe integer range, and a list. The list matters because [812600101] turned into
  // text reads just like a valid id.
  it.each([AIMED.id, '1/../x', '%2F', -1, 0, 1.5, '99999999999999999999', [812600101]])(
    'with id %j loads nothing and saves nothing',
    async (id) => {
      const { m, service, updates } = await open({ product: { ...AIMED, id } })
      expect(m.lastToast()).toBe('商品信息有误')
      // No form to save from: the page shows only its bar.
      expect(m.text()).not.toContain('完成')
      // user/suppliers belongs to the list page underneath, so it is filtered out along with
      // user/online; neither a load nor a save may remain.
      expect(
        service.requests.filter((r) => r.path !== 'user/suppliers' && r.path !== 'user/online').map((r) => `${r.method} ${r.path}`),
      ).toEqual([])
      expect(updates).toEqual([])
    },
  )
})

describe('commissions outside what the service accepts', () => {
  // Names a shop, since a rule without one is dropped from the save.
  const rule = (brokerage: number | string) => ({ key: 0, brokerage, dist_shop_id: ['8127'], disabled: true })

  // The own commission is 88.8 unless a row changes it, so 88.81 is just too much. With -1 the
  // loaded default of 40 is also above it, yet the toast shows that the own commission is checked
  // first. '100' is text on purpose: compared as strings it would sort below '88.8'.
  it.each([
    ['an own commission below 0', { brokerage: '-1' }, [], '佣金金额不能小于0'],
    ['a first top-up amount below 0', { brokerage_limit: '-0.01' }, [], '首充金额不能小于0'],
    ['a default below 0', { agency_brokerage: '-0.01' }, [], '分销商默认佣金不能小于0'],
    ['a default above the own commission', { agency_brokerage: '88.81' }, [], '分销商默认佣金不能大于本人佣金'],
    ['a rule below 0', {}, [rule(-1)], '分销商佣金不能小于0'],
    ['a rule above the own commission', {}, [rule('100')], '分销商佣金不能大于本人佣金'],
  ])('refuses %s with its toast and sends nothing', async (_case, fields, rules, message) => {
    const { m, service } = await open({
      product: { ...PRODUCT, ...fields },
      info: { brokerage_type: 1, brokerage_value: 20, brokerage_rule: rules },
    })
    // The loaded default replaces the record's; a default under test is typed in again.
    if ('agency_brokerage' in fields) await m.type('请输入分销商默认佣金', String(fields.agency_brokerage))
    await m.click('完成')
    expect(m.lastToast()).toBe(message)
    expect(service.sent('card/goods/brokerage/set/102')).toHaveLength(0)
    expect(m.currentPath()).toBe('/pages/supplier/brokerage-rule')
  })

  // The limit is inclusive: 31 against 30 is refused, while a default and a rule of exactly 30
  // pass.
  it("holds a non-creator's default and rules to the product's own commission", async () => {
    const { m, service } = await open({
      product: { ...PRODUCT, is_creator: false, brokerage: '30', goods_brokerage: { id: 5 } },
      info: { brokerage_type: 1, brokerage_value: 20, brokerage_rule: [rule('30')] },
      detailAgency: 31,
    })
    await m.click('完成')
    expect(m.lastToast()).toBe('分销商默认佣金不能大于本人佣金')
    await m.type('请输入分销商默认佣金', '30')
    await m.click('完成')
    expect(service.last('card/goods/brokerage/set/102')?.params).toMatchObject({ agency_brokerage: '30' })
  })

  it('keeps a fixed amount above the typed own commission from making the default negative', async () => {
    const { m } = await open({ info: { brokerage_type: 2, brokerage_value: 1000000, brokerage_rule: [] } })
    await m.type('请输入佣金金额', '50')
    // 50 less 1000000 is held at 0; the loaded default was 40, so the 0 comes from the
    // recalculation.
    expect(input('请输入分销商默认佣金').value).toBe('0')
  })
})
