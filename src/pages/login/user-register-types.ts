/*
 * Describes a department and reads one from an untyped answer.
 */
import { scalar, shape, text } from '@/service/read'

export interface Department {
  id: number | string
  department_name: string
}

export const readDepartment = shape<Department>({ id: scalar, department_name: text })
