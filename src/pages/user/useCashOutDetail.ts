import { computed, ref } from 'vue'
import { back } from '@/platform/navigator'
import { chooseFile, PickCancelled } from '@/platform/pickers'
import { successPause, toast } from '@/platform/ui'
import { getDictionaryValues } from '@/service/endpoints'
import { fileUpload } from '@/service/upload'
import { getWithdrawFee, submitInvoice } from './finance-api'
import type { WithdrawRecord } from './finance-types'
import { succeeded } from './service-answer'

export interface InvoiceType {
  value: string | number
  text: string
}

export function parseRecord(primary: string | undefined): WithdrawRecord | null {
  if (!primary) return null
  try {
    const record = JSON.parse(primary) as WithdrawRecord | null
    return record && typeof record === 'object' ? record : null
  } catch {
    console.warn('[cash-out-detail] unreadable primary parameter')
    return null
  }
}

export function useCashOutDetail() {
  const record = ref<WithdrawRecord | null>(null)
  const invoiceTypes = ref<InvoiceType[]>([])
  const invoiceType = ref<string | number>(0)
  const invoice = ref('')
  const fileName = ref('')
  let sending = false

  const asksInvoice = computed(() => Number(record.value?.status) === 2)
  const accountText = computed(() => {
    const r = record.value
    if (!r) return ''
    const no = r.account_no_type === 'alipay' ? r.account_no : r.id_card_number
    return `${r.account_name ?? ''} ： ${no ?? ''}`
  })

  function load(primary: string | undefined): void {
    record.value = parseRecord(primary)
    getDictionaryValues('invoice_type')
      .then((res) => {
        const options = Array.isArray(res.data) ? res.data : []
        invoiceTypes.value = options.map((o) => ({ value: o.value, text: o.label }))
      })
      .catch(() => undefined)
  }

  async function chooseType(value: string | number): Promise<void> {
    invoiceType.value = value
    const current = record.value
    if (!current) return
    try {
      const res = await getWithdrawFee({ cash: current.cash ?? '', invoice_type: value })
      // A later choice wins over an earlier answer that arrives after it.
      if (invoiceType.value !== value || record.value !== current || !succeeded(res)) return
      if (res.data?.fee !== undefined) record.value = { ...current, fee: res.data.fee }
    } catch {
      // The fee stays as it was.
    }
  }

  async function chooseInvoice(): Promise<void> {
    let picked
    try {
      picked = await chooseFile()
    } catch (err) {
      if (!(err instanceof PickCancelled)) console.warn('[cash-out-detail] file picker failed:', err)
      return
    }
    const [result] = await fileUpload.choose_and_upload([picked])
    if (!result) return
    invoice.value = result.url
    fileName.value = picked.file.name
  }

  async function submit(): Promise<void> {
    const current = record.value
    if (!current || sending) return
    if (!invoiceType.value) return toast('请选择发票类型！')
    if (!invoice.value) return toast('请提交发票！')
    sending = true
    try {
      const res = await submitInvoice(current.id, { invoice: invoice.value, invoice_type: invoiceType.value })
      if (!succeeded(res)) return
      toast('提交成功', { icon: 'success' })
      await successPause()
      await back()
    } catch {
      // Refused: the screen keeps its choices.
    } finally {
      sending = false
    }
  }

  return { record, invoiceTypes, invoiceType, invoice, fileName, asksInvoice, accountText, load, chooseType, chooseInvoice, submit }
}
