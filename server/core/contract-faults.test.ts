/*
 * Checks that a malformed fault knob is refused outright, and that a valid one alters just the
 * named fields in answers of a running app.
 */
import { describe, expect, it } from 'vitest'
import { buildServer } from '../app.js'
import { createWorld } from '../data/world.js'
import { loginAs, authed } from '../test-helpers.js'
import { parseContractFaults } from './contract-faults.js'

describe('DEMO_CONTRACT_FAULT', () => {
  // In turn: no path or field, no field, an unknown kind, an empty path.
  it.each(['remove', 'text:user/online', 'drop:user/online:data.level', 'remove::data.level'])('refuses the malformed knob %j', (knob) => {
    expect(() => parseContractFaults(knob)).toThrow(/DEMO_CONTRACT_FAULT/)
  })

  it('breaks only the answers it names, each the way it says', async () => {
    // Two faults share card/goods and both apply to one answer; the pattern is anchored, so they
    // leave card/goods/{id} alone.
    const faults = parseContractFaults(
      'remove:user/online:data.level,text:card/goods:total,list:card/goods/{id}:data.goods,text:card/goods:data[].id',
    )
    const app = buildServer({ world: createWorld(), contractFaults: faults })
    const call = authed(app, await loginAs(app, 'demo'))
    const user = (await call('/api/user/online')).json()
    expect(user.data).not.toHaveProperty('level')
    expect(user.data.username).toBe('demo')
    const page = await call('/api/card/goods?page=1&limit=10')
    // This header goes on every /api/ answer, faulted or not.
    expect(page.headers['x-service-environment']).toBe('test')
    const list = page.json()
    expect(typeof list.total).toBe('string')
    expect(list.data.every((g: { id: unknown }) => typeof g.id === 'string')).toBe(true)
    // The id is text by now but builds the same URL, and {id} matches that single path segment.
    const detail = (await call(`/api/card/goods/${list.data[0].id}`)).json()
    expect(Array.isArray(detail.data.goods)).toBe(true)
    // Not named: as it was.
    expect(typeof (await call('/api/user/suppliers?page=1&limit=1')).json().total).toBe('number')
    await app.close()
  })
})
