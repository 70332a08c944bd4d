// What the service answers the mine screen, shared by its own tests and the wrong-field table.

/** `user/agency/info` without the invite codes, which each test writes for itself. */
export const agencyInfo = {
  id_card_name: '张三',
  id_card_number: '110101199001011234',
  total_income: '35680.5',
  monthIncome: 12.5,
  withdraw_cash: '300',
  referralCodeMaxLimit: 3,
}

/** One side of `user/agency/data`: every count numbered from `base` up. */
export const orderCounts = (base: number): Record<string, number> =>
  Object.fromEntries(
    ['today_order', 'yesterday_order', 'total_order', 'today_broadband_order', 'yesterday_broadband_order', 'total_broadband_order']
      .concat(['today_agency', 'yesterday_agency', 'total_agency'])
      .map((k, i) => [k, base + i]),
  )

/** `user/agency/browse/data`: the agent's own visits, then its sub-agents'. */
export const browseCounts = {
  yesterdayBrowse: 1,
  todayBrowse: 2,
  totalBrowse: 3,
  totalClick: 4,
  agencyYesterdayBrowse: 51,
  agencyTodayBrowse: 52,
  agencyTotalBrowse: 53,
  agencyTotalClick: 54,
}
