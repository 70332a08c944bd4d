import { reactive } from 'vue'
import { switchTab } from '@/platform/navigator'
import { toast } from '@/platform/ui'
import { realApply } from './finance-api'
import { alreadyShown } from '@/service/data'

// 18 characters: region, birth date (month 00-12, day 00-31 by digits only), sequence, check digit.
const ID_CARD = /^[1-9]\d{5}[1-9]\d{3}(0\d|1[0-2])([0-2]\d|3[01])\d{3}[0-9X]$/

export function isIdCardNumber(text: string): boolean {
  return ID_CARD.test(text)
}

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms))

export function useRealName() {
  const form = reactive({ real_name: '', real_idcard: '' })
  let sending = false

  async function submit(): Promise<void> {
    if (sending) return
    if (!form.real_name || !form.real_idcard) return toast('请完善实名信息！')
    if (!isIdCardNumber(form.real_idcard)) return toast('身份证格式错误！')
    sending = true
    try {
      const message = await realApply({ real_idcard: form.real_idcard, real_name: form.real_name })
      toast(message, { icon: 'success' })
      await wait(800)
      await switchTab('/pages/index/index')
    } catch (err) {
      // Refused: the screen keeps both fields.
      alreadyShown('real-name')(err)
    } finally {
      sending = false
    }
  }

  return { form, submit }
}
