// Records of the Mine tab's own endpoints.

export interface ReferralCode {
  id?: number
  code: string
  created_at?: string
}

/**
 * Amounts may be numbers or strings, so convert them before arithmetic: '12.50' + 1 gives
 * '12.501', not 13.5.
 */
export interface AgencyInfo {
  id_card_name?: string
  id_card_number?: string
  monthIncome?: string | number
  total_income?: string | number
  withdraw_cash?: string | number
  /**
   * With a limit of 3 and one claimed code the screen offers another claim; with 0 or no limit it
   * offers none.
   */
  referralCodeMaxLimit?: number | string
  referralCodes?: ReferralCode[]
}

export interface OrderAgentStats {
  today_order: number | string
  yesterday_order: number | string
  total_order: number | string
  today_broadband_order: number | string
  yesterday_broadband_order: number | string
  total_broadband_order: number | string
  today_agency: number | string
  yesterday_agency: number | string
  total_agency: number | string
}

export interface AgencyData {
  selfInfo?: Partial<OrderAgentStats>
  /**
   * Feeds the partner orders tab. Either half, and any count inside it, may be absent.
   */
  otherInfo?: Partial<OrderAgentStats>
}

export interface BrowseData {
  yesterdayBrowse?: number | string
  todayBrowse?: number | string
  totalBrowse?: number | string
  totalClick?: number | string
  agencyYesterdayBrowse?: number | string
  agencyTodayBrowse?: number | string
  agencyTotalBrowse?: number | string
  agencyTotalClick?: number | string
}
