/*
 * Sends the registration page's two requests and narrows their answers: department rows for the
 * picker, and a plain text for the result.
 */
import { requestAnswer, requestData } from '@/service/data'
import { record, rowsOf, text } from '@/service/read'
import { readDepartment } from './user-register-types'

export const getDepartments = (organize: string) =>
  requestData({ url: 'register/departments', method: 'GET', data: { organize }, loading: true }, rowsOf(readDepartment))

/** Completes with the answer's `msg`, shown when there is one. */
export const registerUser = (data: {
  account: string
  mobile: string
  sms_code: string
  password: string
  organize: string
  /**
   * Number or text, as a department's id can be either.
   */
  department: string | number
}) => requestAnswer({ url: 'register/user', method: 'POST', data, loading: true }, (res) => text(record(res).msg) ?? '')
