/*
 * Declares the loosely typed records behind the Mine tab's figures and referral codes, and builds
 * a reader for each from the shared schema helpers. The small readers are nested in the larger
 * ones: the referral code reader serves both the agency record and the claim answer, and one
 * statistics reader serves both halves of the agency data.
 */
import { need, records, scalar, shape, sub, text, type Schema } from '@/service/read'

// Records of the Mine tab's own endpoints, each with its reader.

export interface ReferralCode {
  id?: number | string
  code: string
  created_at?: string
}

/**
 * Keys mix camelCase and snake_case, and the reader below repeats them exactly, so a rename has to
 * touch both.
 */
export interface AgencyInfo {
  id_card_name?: string
  id_card_number?: string
  monthIncome?: string | number
  total_income?: string | number
  withdraw_cash?: string | number
  referralCodeMaxLimit?: number | string
  referralCodes?: ReferralCode[]
}

/**
 * Today, yesterday and total for three groups: orders, broadband orders and agencies. A figure may
 * be a number, a string or absent, so convert it before calculating.
 */
export interface OrderAgentStats {
  today_order?: number | string
  yesterday_order?: number | string
  total_order?: number | string
  today_broadband_order?: number | string
  yesterday_broadband_order?: number | string
  total_broadband_order?: number | string
  today_agency?: number | string
  yesterday_agency?: number | string
  total_agency?: number | string
}

export interface AgencyData {
  selfInfo?: Partial<OrderAgentStats>
  otherInfo?: Partial<OrderAgentStats>
}

/**
 * Two parallel sets of four figures, the second prefixed with "agency".
 */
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

/** A claimed code without its code is nothing to show or copy. */
export const readReferralCode = shape<ReferralCode>({ id: scalar, code: need(text, 'code'), created_at: text })

export const readAgencyInfo = shape<AgencyInfo>({
  id_card_name: text,
  id_card_number: text,
  monthIncome: scalar,
  total_income: scalar,
  withdraw_cash: scalar,
  referralCodeMaxLimit: scalar,
  referralCodes: records(readReferralCode),
})

// A figure the service did not send keeps the one shown.
const figure = scalar

const readStats = shape<OrderAgentStats>({
  today_order: figure,
  yesterday_order: figure,
  total_order: figure,
  today_broadband_order: figure,
  yesterday_broadband_order: figure,
  total_broadband_order: figure,
  today_agency: figure,
  yesterday_agency: figure,
  total_agency: figure,
})

export const readAgencyData = shape<AgencyData>({
  selfInfo: sub(readStats),
  otherInfo: sub(readStats),
})

const browseSchema: Schema<BrowseData> = {
  yesterdayBrowse: figure,
  todayBrowse: figure,
  totalBrowse: figure,
  totalClick: figure,
  agencyYesterdayBrowse: figure,
  agencyTodayBrowse: figure,
  agencyTotalBrowse: figure,
  agencyTotalClick: figure,
}

export const readBrowseData = shape(browseSchema)

/**
 * Uses the same key and row reader as the agency record, so claimed codes can stand in for loaded
 * ones.
 */
export const readClaimAnswer = shape<{ referralCodes?: ReferralCode[] }>({ referralCodes: records(readReferralCode) })
