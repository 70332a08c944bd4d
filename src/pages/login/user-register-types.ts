export interface Department {
  id: number | string
  department_name: string
}
