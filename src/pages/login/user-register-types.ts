/*
 * Describes a department row and its reader, which needs both fields.
 */
import { need, scalar, shape, text } from '@/service/read'

export interface Department {
  id: number | string
  department_name: string
}

export const readDepartment = shape<Department>({ id: need(scalar, 'id'), department_name: need(text, 'department_name') })
