/*
 * Sends the Mine tab's requests, each a thin call that pairs a path with the reader its answer
 * goes through; the real-name request alone passes no reader.
 */
import { requestData, requestDone } from '@/service/data'
import { readAgencyData, readAgencyInfo, readBrowseData, readClaimAnswer } from './mine-types'

// Endpoints only the Mine tab calls. The verification and the claim show their own overlays.

export const getAgencyInfo = () => requestData({ url: 'user/agency/info', method: 'GET' }, readAgencyInfo)

export const getAgencyData = () => requestData({ url: 'user/agency/data', method: 'GET' }, readAgencyData)

export const getBrowseData = () => requestData({ url: 'user/agency/browse/data', method: 'GET' }, readBrowseData)

export const verifyRealName = (data: { id_card_name: string; id_card_number: string }) =>
  requestDone({ url: 'user/agency/real/name', method: 'PUT', data })

/**
 * The answer is read as a list under referralCodes, not as the single new code. Claiming 20250618
 * sends that value in both fields.
 */
export const storeReferralCode = (data: { code: string; code_confirmation: string }) =>
  requestData({ url: 'user/agency/referralCode/store', method: 'POST', data }, readClaimAnswer)
