/*
 * Backs the form that binds a bank or Alipay account for payouts. Loading fills in the holder's
 * name, mobile and any account already bound; submitting checks the fields, sends them and returns
 * to the previous page.
 */
import { reactive } from 'vue'
import { back } from '@/platform/navigator'
import { toast } from '@/platform/ui'
import { getAccountInfo } from '@/service/endpoints'
import { isMobile } from '@/shell/validators'
import { setAccount } from './api'
import { formSave } from './form-save'
import { alreadyShown } from '@/service/data'
import { readAccountInfo, type BindForm, type BoundAccount } from './finance-types'

export type BindKind = 'bank' | 'alipay'

export const BIND_TEXTS = {
  bank: { header: '银行卡账户', label: '账号', note: '已实名本人的银行账号', placeholder: '请输入银行账号' },
  alipay: { header: '支付宝账户', label: '支付宝账号', note: '已实名本人的支付宝账号', placeholder: '请输入支付宝账号' },
} as const

/** The service sends nothing, null, [] or {} for an account that is not bound. */
export function isBound(account: BoundAccount): boolean {
  // typeof null is 'object', so null has to be caught by the first test.
  if (!account || typeof account !== 'object') return false
  return Array.isArray(account) ? account.length > 0 : Object.keys(account).length > 0
}

/**
 * Only a plain object can carry the number; even a filled array gives an empty string.
 */
const boundNo = (account: BoundAccount): string => (isBound(account) && !Array.isArray(account) ? String(account?.account_no ?? '') : '')

export function useAddBindForm(kind: BindKind) {
  const texts = BIND_TEXTS[kind]
  const form = reactive<BindForm>({
    account_no_type: kind,
    account_header: texts.header,
    account_no: '',
    account_name: '',
    mobile: '',
    code: '',
  })
  const save = formSave('add-bind')

  async function load(): Promise<void> {
    try {
      const data = await getAccountInfo(readAccountInfo, { type: '' })
      form.account_name = data.cardInfo?.id_card_name ?? ''
      form.mobile = data.cardInfo?.mobile ?? ''
      form.account_no = boundNo(data[kind])
    } catch (err) {
      // The form stays as it was.
      alreadyShown('add-bind load')(err)
    }
  }

  // Checks run in order and the first failure ends the call with its toast. Name and mobile come
  // from load, so a failed load stops the submit at the name check.
  async function submit(): Promise<void> {
    if (save.busy()) return
    if (!form.account_no) return toast(texts.placeholder)
    if (!form.account_name) return toast('请输入真实姓名')
    if (!isMobile(form.mobile)) return toast('请输入正确的手机号码')
    // The save stays busy through the success pause and the return, so a second tap can't send
    // again.
    await save.run(
      () => setAccount({ ...form }).then(() => '绑定成功'),
      () => back(),
    )
  }

  return { texts, form, load, submit }
}
