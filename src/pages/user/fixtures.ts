import type { WithdrawRecord } from './finance-types'

// One withdrawal as the service lists it: paid out to an Alipay account.
export const withdrawRecord = (over: Partial<WithdrawRecord> = {}): WithdrawRecord => ({
  id: 1,
  status: 4,
  status_desc: '已打款',
  reason: '',
  invoice_reason: '',
  created_at: '2025-06-01 14:00:00',
  cash: '300.00',
  fee: '0.00',
  account_name: '张*伟',
  account_no_type: 'alipay',
  account_no: 'zhang@example.com',
  id_card_number: '110101********1234',
  account_type: 1,
  company_name: 'Velquin网络科技（杭州）有限公司',
  company_taxid: '91330106MA2KD7XQ3N',
  tax_desc: '*现代服务*推广服务费',
  ...over,
})
