import { request } from '@/service/client'
import type { Department } from './user-register-types'

const LOADING = '加载中……'

export const getDepartments = (organize: string) =>
  request<Department[]>({ url: 'register/departments', method: 'GET', data: { organize }, Toast: LOADING })

export const registerUser = (data: {
  account: string
  mobile: string
  sms_code: string
  password: string
  organize: string
  department: string | number
}) => request<unknown>({ url: 'register/user', method: 'POST', data, Toast: LOADING })
