// Answers that break the app's contract on purpose, so that a conformance run can be seen to catch
// them: DEMO_CONTRACT_FAULT=kind:path:field[,kind:path:field…]. `path` is the endpoint below /api/
// as the contract document writes it (`user/online`, `card/goods/{id}`); `field` is a
// dotted path in the answer (`data.level`, `total`; `data[].name` for every row of a list).
// Kinds: `remove` leaves the field out, `text` sends a number as its decimal text, `list` sends a
// record as a list holding it. The demo service also calls itself a test service on every answer,
// which lets a conformance run with --write change data here without asking.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify'

export const TEST_SERVICE_HEADER = 'x-service-environment'

export type FaultKind = 'remove' | 'text' | 'list'

export interface ContractFault {
  kind: FaultKind
  path: string
  field: string
}

const KINDS = new Set<FaultKind>(['remove', 'text', 'list'])

/** The faults a knob names; a malformed knob is an error, so a proving run never passes by mistake. */
export function parseContractFaults(knob: string | undefined): ContractFault[] {
  if (!knob?.trim()) return []
  return knob.split(',').map((part) => {
    const [kind, path, field] = part.trim().split(':')
    if (!KINDS.has(kind as FaultKind) || !path || !field) {
      throw new Error(`DEMO_CONTRACT_FAULT: "${part}" is not kind:path:field with kind remove, text or list`)
    }
    return { kind: kind as FaultKind, path: path.replace(/^\/+/, ''), field }
  })
}

function apply(body: unknown, steps: string[], kind: FaultKind): void {
  if (typeof body !== 'object' || body === null) return
  const [step, ...rest] = steps
  const each = step.endsWith('[]')
  const key = each ? step.slice(0, -2) : step
  const holder = body as Record<string, unknown>
  if (!(key in holder)) return
  if (each) {
    if (Array.isArray(holder[key]) && rest.length) for (const row of holder[key] as unknown[]) apply(row, rest, kind)
    return
  }
  if (rest.length) return apply(holder[key], rest, kind)
  if (kind === 'remove') delete holder[key]
  else if (kind === 'text' && typeof holder[key] === 'number') holder[key] = String(holder[key])
  else if (kind === 'list' && typeof holder[key] === 'object' && holder[key] !== null && !Array.isArray(holder[key]))
    holder[key] = [holder[key]]
}

function matches(fault: ContractFault, request: FastifyRequest): boolean {
  const path = request.url.split('?')[0].replace(/^\/api\//, '')
  const pattern = fault.path.replace(/[.*+?^$()|[\]\\]/g, '\\$&').replace(/\\?\{[^}]*\\?\}|\{[^}]*\}/g, '[^/]+')
  return new RegExp(`^${pattern}$`).test(path)
}

export function registerContractFaults(app: FastifyInstance, faults: ContractFault[]): void {
  app.addHook('onSend', async (request: FastifyRequest, reply: FastifyReply, payload: unknown) => {
    if (!request.url.startsWith('/api/')) return payload
    reply.header(TEST_SERVICE_HEADER, 'test')
    const mine = faults.filter((f) => matches(f, request))
    if (!mine.length || typeof payload !== 'string') return payload
    let body: unknown
    try {
      body = JSON.parse(payload)
    } catch {
      return payload
    }
    for (const fault of mine) apply(body, fault.field.split('.'), fault.kind)
    return JSON.stringify(body)
  })
}
