/*
 * Collects a name and an ID number and submits them, then switches to the index tab. The checks
 * run from cheap to strict: a running save, empty fields, then the number's format.
 */
import { reactive } from 'vue'
import { switchTab } from '@/platform/navigator'
import { toast } from '@/platform/ui'
import { realApply } from './api'
import { formSave } from './form-save'
import { pageLink } from '@/shell/links'

// 18 characters: region, birth date (month 00-12, day 00-31 by digits only), sequence, check digit.
const ID_CARD = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[0-9X]$/

/**
 * Tests the shape only: the check digit is not computed, and a lowercase "x" at the end is
 * refused. A birth part of 19900231 passes.
 */
export function isIdCardNumber(text: string): boolean {
  return ID_CARD.test(text)
}

export function useRealName() {
  const form = reactive({ real_name: '', real_idcard: '' })
  const save = formSave('real-name')

  async function submit(): Promise<void> {
    if (save.busy()) return
    if (!form.real_name || !form.real_idcard) return toast('请完善实名信息！')
    if (!isIdCardNumber(form.real_idcard)) return toast('身份证格式错误！')
    await save.run(
      () => realApply({ real_idcard: form.real_idcard, real_name: form.real_name }),
      () => switchTab(pageLink('/pages/index/index')),
    )
  }

  return { form, submit }
}
