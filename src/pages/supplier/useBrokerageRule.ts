/*
 * Runs the form that sets a product's commission and the commission rules for chosen distributors.
 * The page must first hand `load` the product as JSON; it fills the form, then fetches the agency
 * scheme, the distributors and the current commission independently, so one failure leaves the
 * others working. Rules are edited through `editRule` and then `applyEdit`, which share `editing`
 * and find the row again by its key. `save` checks the amounts, sends them, passes the updated
 * product to the opener and goes back.
 */
import { computed, reactive, ref } from 'vue'
import { back } from '@/platform/navigator'
import { useOpenerChannel } from '@/platform/page'
import { showModal, toast } from '@/platform/ui'
import { alreadyShown } from '@/service/data'
import { getCardGoods, setCardGoodsBrokerage } from '@/service/endpoints'
import { positiveId } from '@/service/ids'
import { isRecord } from '@/service/read'
import { getAgencyInfo, getDistributors } from './api'
import { readGoodsAgencyBrokerage, readRuleProduct, type AgencyInfo, type BrokerageRule, type Distributor, type RuleProduct } from './types'

/**
 * `rule_list` is filled only while saving, as JSON text; until then the rules live in their own
 * list.
 */
export interface RuleForm {
  brokerage?: number | string
  brokerage_limit?: number | string
  agency_brokerage: number | string
  goods_brokerage_id: number | string
  rule_list?: string
}

/** The ids a rule names, as texts: a list, or a comma-separated text. */
export function ruleShopIds(value: BrokerageRule['dist_shop_id'] | undefined | null): string[] {
  if (Array.isArray(value)) return value.map((v) => String(v))
  if (typeof value === 'string')
    return value
      .split(',')
      .map((s) => s.trim())
      .filter(Boolean)
  return []
}

/**
 * The default distributor commission a scheme leaves from the own commission: never below 0 nor
 * above the own commission, whatever the scheme holds (a fixed amount above it leaves 0).
 */
export function defaultAgencyBrokerage(own: number, type: unknown, value: unknown): number {
  // With an own commission of 50 and a value of 20, type 1 leaves 50 * 80 * 0.01 = 40 and type 2
  // leaves 50 - 20 = 30. A type other than 0 or 1 takes the fixed-amount branch.
  const t = Number(type)
  const p = Number(value) || 0
  const result = t === 0 ? 0 : t === 1 ? own * (100 - p) * 0.01 : own - p
  const bounded = Math.min(Math.max(result, 0), Math.max(own, 0))
  // The decimals stay; only float noise (33.300000000000004) is kept out of the box.
  return Number(bounded.toFixed(10))
}

/**
 * Blank or non-numeric input gives null rather than 0, so callers can tell an empty box from a
 * typed zero.
 */
const amount = (v: unknown): number | null => {
  const raw = String(v ?? '').trim()
  const n = Number(raw)
  return raw !== '' && Number.isFinite(n) ? n : null
}

/**
 * The first commission of the form outside what the service accepts (between 0 and the own
 * commission), as its toast; null when all lie within. Empty boxes are left to the service.
 */
export function commissionProblem(form: RuleForm, creator: boolean, recordOwn: unknown, rules: BrokerageRule[]): string | null {
  if (creator) {
    if ((amount(form.brokerage) ?? 0) < 0) return '佣金金额不能小于0'
    if ((amount(form.brokerage_limit) ?? 0) < 0) return '首充金额不能小于0'
  }
  // A creator is measured against the own commission in the form, since it may just have been
  // changed; others against the record's. When that commission is blank, `above` is false for
  // every value and only the checks against 0 remain.
  const own = amount(creator ? form.brokerage : recordOwn)
  const above = (v: number | null) => v !== null && own !== null && v > own
  const agency = amount(form.agency_brokerage)
  if (agency !== null && agency < 0) return '分销商默认佣金不能小于0'
  if (above(agency)) return '分销商默认佣金不能大于本人佣金'
  for (const rule of rules) {
    const v = amount(rule.brokerage)
    if (v !== null && v < 0) return '分销商佣金不能小于0'
    if (above(v)) return '分销商佣金不能大于本人佣金'
  }
  return null
}

export function useBrokerageRule() {
  const channel = useOpenerChannel()
  const product = ref<RuleProduct | null>(null)
  const form = reactive<RuleForm>({ agency_brokerage: '', goods_brokerage_id: '' })
  const info = ref<AgencyInfo>({})
  const rules = ref<BrokerageRule[]>([])
  const distributors = ref<Distributor[]>([])
  const editing = ref<BrokerageRule | null>(null)
  const isCreator = computed(() => product.value?.is_creator === true)
  let saving = false

  function load(primary: string | undefined): void {
    let record: RuleProduct | null = null
    try {
      // A missing `primary` becomes an empty text, which JSON.parse rejects, so it ends in the
      // same toast as broken JSON.
      const parsed: unknown = JSON.parse(primary ?? '')
      // Only a product id steers the calls below; a record with anything else there is unusable.
      if (isRecord(parsed) && positiveId(parsed.id) !== null) record = readRuleProduct(parsed)
    } catch {
      record = null
    }
    if (!record) {
      toast('商品信息有误')
      return
    }
    product.value = record
    // For anyone but the creator these two fields stay undefined, and `save` leaves them out of
    // the request.
    if (record.is_creator === true) {
      form.brokerage = record.brokerage ?? ''
      form.brokerage_limit = record.brokerage_limit ?? ''
    }
    form.agency_brokerage = record.agency_brokerage ?? ''
    form.goods_brokerage_id = record.goods_brokerage?.id ?? ''

    const id = record.id
    getAgencyInfo(id)
      .then((got) => {
        // Such keys count down from -1: the first row gets -1, the third -3.
        info.value = got
        // Rules the service sent without a key get keys of their own, apart from the service's.
        rules.value = (got.brokerage_rule ?? []).map((r, i) => ({ ...r, key: r.key ?? -1 - i }))
      })
      .catch(alreadyShown('brokerage-rule info'))
    // Every distributor starts disabled; `editRule` works out which ones are free for the rule
    // being opened.
    getDistributors()
      .then((list) => {
        // Ids as texts, as saved rules carry them, so a chosen shop is recognised either way.
        distributors.value = list.map((d) => ({ ...d, shop_id: String(d.shop_id), disabled: true }))
      })
      .catch(alreadyShown('brokerage-rule distributors'))
    getCardGoods(id, readGoodsAgencyBrokerage)
      .then((brokerage) => {
        // Number('') would be 0 and overwrite the form with a commission nobody set; NaN keeps it
        // out, as it does for an undefined reply.
        const value = brokerage === '' ? NaN : Number(brokerage)
        if (Number.isFinite(value)) form.agency_brokerage = Math.round(value)
      })
      .catch(alreadyShown('brokerage-rule goods'))
  }

  function onOwnBrokerageInput(typed: number | string = form.brokerage ?? ''): void {
    // A product that already has a commission record keeps its distributor commission; the default
    // is worked out only for one without.
    if (product.value?.goods_brokerage) return
    const own = Number(typed)
    form.agency_brokerage = defaultAgencyBrokerage(Number.isFinite(own) ? own : 0, info.value.brokerage_type, info.value.brokerage_value)
  }

  function names(rule: BrokerageRule): string {
    // An id falls back to the unknown-shop text when the distributor list has not arrived, lacks
    // the shop or holds it without a name.
    return ruleShopIds(rule.dist_shop_id)
      .map((id) => distributors.value.find((d) => String(d.shop_id) === id)?.name ?? `未知店铺(${id})`)
      .join('，')
  }

  function money(value: number | string | undefined): string {
    if (value === undefined) return ''
    const n = Number(value)
    return Number.isFinite(n) ? n.toFixed(2) : String(value ?? '')
  }

  function addRule(): void {
    // One above the highest key, starting from 0: keys -1 and -2 give 0, keys 0 to 2 give 3. Keys
    // must stay unique because editing and deleting find rows by them.
    const key = rules.value.reduce((max, r) => Math.max(max, Number(r.key) || 0), -1) + 1
    rules.value = [...rules.value, { key, brokerage: 0, dist_shop_id: '', disabled: true }]
  }

  /** Marks the distributors other rules hold, so each belongs to one rule only; then edits the rule. */
  function editRule(rule: BrokerageRule): BrokerageRule {
    // The rule's own shops stay selectable. With shops 1 and 2 in this rule and 3 in another, only
    // 3 is disabled.
    const own = new Set(ruleShopIds(rule.dist_shop_id))
    const taken = new Set(rules.value.flatMap((r) => ruleShopIds(r.dist_shop_id)))
    distributors.value = distributors.value.map((d) => ({ ...d, disabled: taken.has(String(d.shop_id)) && !own.has(String(d.shop_id)) }))
    editing.value = rule
    return rule
  }

  function applyEdit(fields: { dist_shop_id: (string | number)[]; brokerage: string | number }): void {
    const target = editing.value
    if (!target) return
    // The row is replaced by a copy and matched by key, not by object identity; its key and
    // `disabled` are kept.
    rules.value = rules.value.map((r) => (r.key === target.key ? { ...r, ...fields } : r))
    editing.value = null
  }

  async function deleteRule(rule: BrokerageRule): Promise<void> {
    const confirmed = await showModal({ title: '提示', content: '确定要删除吗？' })
    // The list is read after the dialog closes, so changes made while it was open are not lost.
    if (confirmed) rules.value = rules.value.filter((r) => r.key !== rule.key)
  }

  async function save(): Promise<void> {
    const record = product.value
    if (!record || saving) return
    // Rules without a shop are dropped before the check, so an unfinished row cannot block saving.
    // The remaining keys are renumbered in the sent copy only: rows 3, 5 and 7 with 5 empty go out
    // as 0 and 1.
    const kept = rules.value
      .filter((r) => ruleShopIds(r.dist_shop_id).length > 0)
      .map((r, i) => ({ key: i, brokerage: r.brokerage, dist_shop_id: r.dist_shop_id, disabled: r.disabled }))
    const problem = commissionProblem(form, isCreator.value, record.brokerage, kept)
    if (problem) {
      toast(problem)
      return
    }
    form.rule_list = JSON.stringify(kept)
    const data = isCreator.value
      ? {
          brokerage: form.brokerage,
          brokerage_limit: form.brokerage_limit,
          agency_brokerage: form.agency_brokerage,
          goods_brokerage_id: form.goods_brokerage_id,
          rule_list: form.rule_list,
        }
      : { agency_brokerage: form.agency_brokerage, goods_brokerage_id: form.goods_brokerage_id, rule_list: form.rule_list }
    // Set before the first await, so a second tap during the request returns early; the refused
    // checks above never set it.
    saving = true
    try {
      await setCardGoodsBrokerage(record.id, data)
      toast('设置成功！', { icon: 'success' })
      const updated: RuleProduct = isCreator.value
        ? { ...record, brokerage: form.brokerage, brokerage_limit: form.brokerage_limit, agency_brokerage: form.agency_brokerage }
        : { ...record, agency_brokerage: form.agency_brokerage }
      product.value = updated
      // The opener gets the new record before this page is left, so it can show the amounts
      // without loading them again.
      channel.emit('updateProduct', updated)
      void back()
    } catch (err) {
      // Rules and form stay for another try.
      alreadyShown('brokerage-rule save')(err)
    } finally {
      saving = false
    }
  }

  return {
    product,
    form,
    rules,
    distributors,
    editing,
    isCreator,
    load,
    onOwnBrokerageInput,
    names,
    money,
    addRule,
    editRule,
    applyEdit,
    deleteRule,
    save,
  }
}
