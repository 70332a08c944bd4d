/*
 * Backs the detail screen of one withdrawal. `load` reads the record from the page parameter and
 * asks for the invoice types; the later steps work on that same `record`. Choosing a type fetches
 * the fee that goes with it, choosing a file uploads it, and `submit` sends both under the
 * record's id. Without a usable record, `chooseType` only notes the choice and `submit` does
 * nothing.
 */
import { computed, ref } from 'vue'
import { back } from '@/platform/navigator'
import { chooseFile, PickCancelled } from '@/platform/pickers'
import { toast } from '@/platform/ui'
import { alreadyShown } from '@/service/data'
import { getDictionaryValues } from '@/service/endpoints'
import { positiveId } from '@/service/ids'
import { isRecord } from '@/service/read'
import { fileUpload } from '@/service/upload'
import { getWithdrawFee, submitInvoice } from './api'
import { formSave } from './form-save'
import { readWithdrawRecord, type WithdrawRecord } from './finance-types'

export interface InvoiceType {
  value: string | number
  text: string
}

/**
 * Gives null for a missing or empty parameter, for text that is not JSON, for a value that is no
 * record and for an id that `positiveId` refuses, so callers have one failure case to handle.
 */
export function parseRecord(primary: string | undefined): WithdrawRecord | null {
  if (!primary) return null
  try {
    // The record came from a list answer; it is read the same way again.
    const record: unknown = JSON.parse(primary)
    // The id names the withdrawal the invoice is sent for: it must be one.
    return isRecord(record) && positiveId(record.id) !== null ? readWithdrawRecord(record) : null
  } catch {
    console.warn('[cash-out-detail] unreadable primary parameter')
    return null
  }
}

export function useCashOutDetail() {
  const record = ref<WithdrawRecord | null>(null)
  const invoiceTypes = ref<InvoiceType[]>([])
  // 0 stands for "nothing chosen yet": `submit` refuses a falsy type.
  const invoiceType = ref<string | number>(0)
  const invoice = ref('')
  const fileName = ref('')
  const save = formSave('cash-out-detail invoice')

  // `Number` lets both 2 and "2" match. Without a record it yields NaN, so the result is false.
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
      .then((options) => (invoiceTypes.value = options.map((o) => ({ value: o.value, text: o.label }))))
      .catch(alreadyShown('cash-out-detail invoice types'))
  }

  async function chooseType(value: string | number): Promise<void> {
    // Stored before the request goes out, because the check after the await compares against it to
    // spot a newer choice.
    invoiceType.value = value
    const current = record.value
    if (!current) return
    try {
      const fee = await getWithdrawFee({ cash: current.cash ?? '', invoice_type: value })
      // A later choice wins over an earlier answer that arrives after it.
      if (invoiceType.value !== value || record.value !== current) return
      // A null answer keeps the fee already shown; otherwise a copy with the new fee replaces the
      // record.
      if (fee !== null) record.value = { ...current, fee }
    } catch (err) {
      // The fee stays as it was.
      alreadyShown('cash-out-detail fee')(err)
    }
  }

  async function chooseInvoice(): Promise<void> {
    let picked
    try {
      picked = await chooseFile()
    } catch (err) {
      // Closing the picker is an ordinary way out, so only other failures are logged.
      if (!(err instanceof PickCancelled)) console.warn('[cash-out-detail] file picker failed:', err)
      return
    }
    const [result] = await fileUpload.choose_and_upload([picked])
    // With no upload result the earlier invoice stays. Address and file name are set together, so
    // the name shown belongs to the file that will be sent.
    if (!result) return
    invoice.value = result.url
    fileName.value = picked.file.name
  }

  async function submit(): Promise<void> {
    const current = record.value
    const id = current?.id
    if (id === undefined || save.busy()) return
    if (!invoiceType.value) return toast('请选择发票类型！')
    if (!invoice.value) return toast('请提交发票！')
    await save.run(
      () => submitInvoice(id, { invoice: invoice.value, invoice_type: invoiceType.value }).then(() => '提交成功'),
      () => back(),
    )
  }

  return { record, invoiceTypes, invoiceType, invoice, fileName, asksInvoice, accountText, load, chooseType, chooseInvoice, submit }
}
