import { ref } from 'vue'
import type { FormInstance } from 'vant'
import { hideLoading, showLoading, toast } from '@/platform/ui'
import { getDictionaryValues } from '@/service/endpoints'
import { alreadyShown } from '@/service/data'
import { scalar, shape } from '@/service/read'
import type { Option } from '@/service/records'

// A commission scheme form: the type chosen from the option list `brokerage_set_type` and one
// value. The agent's own default scheme and the scheme of one sub-agent share it; only the
// calls and which options are offered differ.

export interface SchemeAnswer {
  brokerage_type?: number | string | null
  brokerage_value?: number | string | null
}

export const readScheme = shape<SchemeAnswer>({ brokerage_type: scalar, brokerage_value: scalar })

export interface SchemeFields {
  brokerage_type: string
  brokerage_value: number | string
}

export interface SchemeCalls {
  load: () => Promise<SchemeAnswer>
  /** Completes with the answer's message. */
  save: (fields: SchemeFields) => Promise<string>
  /** Which options are offered; every one when absent. */
  offer?: (option: Option) => boolean
}

/**
 * What is wrong with a scheme's value, as the service would refuse it: a percentage lies between
 * 0 and 100, a fixed amount is not below 0 (its ceiling, the most the agent earns on a product,
 * only the service knows). An empty or unreadable value is left to the service.
 */
export function schemeValueProblem(type: string, value: number | string): string | null {
  const raw = String(value ?? '').trim()
  const v = Number(raw)
  if (raw === '' || !Number.isFinite(v)) return null
  if (type.trim() === '1' && (v < 0 || v > 100)) return '百分比需在0到100之间'
  if (type.trim() === '2' && v < 0) return '固定金额不能小于0'
  return null
}

export function useBrokerageScheme(calls: SchemeCalls) {
  const options = ref<Option[]>([])
  const brokerageType = ref('0')
  const brokerageValue = ref<number | string>(0)
  const form = ref<FormInstance | null>(null)
  // The form's template ref, set through a function so that a page may hold the scheme as one object.
  const bindForm = (el: unknown): void => void (form.value = (el as FormInstance | null) ?? null)
  // The type is the one rule of the form; the value's range is checked on submit.
  const typeRules = [{ validator: () => brokerageType.value.trim() !== '', message: '请输入佣金类型' }]
  let saving = false

  /** The options first, then the current scheme: its type as text, its value as a number. */
  async function load(): Promise<void> {
    // A failed option list still lets the scheme load below.
    await getDictionaryValues('brokerage_set_type')
      .then((list) => (options.value = list.filter((o) => !calls.offer || calls.offer(o))))
      .catch(alreadyShown('brokerage-scheme options'))
    try {
      const scheme = await calls.load()
      // What the service did not send keeps the form's value (type "0" and value 0 at first).
      const value = Number(scheme.brokerage_value)
      if (scheme.brokerage_type !== undefined && scheme.brokerage_type !== null) brokerageType.value = String(scheme.brokerage_type)
      if (scheme.brokerage_value !== undefined && scheme.brokerage_value !== null && Number.isFinite(value)) brokerageValue.value = value
    } catch (err) {
      // Type "0" and value 0 stay.
      alreadyShown('brokerage-scheme')(err)
    }
  }

  /** Validates, saves and shows the answer's message; true when the scheme was saved. */
  async function submit(): Promise<boolean> {
    if (saving) return false
    try {
      await form.value?.validate()
    } catch {
      return false
    }
    const problem = schemeValueProblem(brokerageType.value, brokerageValue.value)
    if (problem) {
      toast(problem)
      return false
    }
    saving = true
    showLoading('')
    try {
      const message = await calls.save({ brokerage_type: brokerageType.value, brokerage_value: brokerageValue.value })
      toast(message, { icon: 'success' })
      return true
    } catch {
      // The client has shown the refusal; the form keeps what was entered.
      return false
    } finally {
      hideLoading()
      saving = false
    }
  }

  return { options, brokerageType, brokerageValue, bindForm, typeRules, load, submit }
}
