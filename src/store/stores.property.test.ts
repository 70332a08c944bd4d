/*
 * Feeds generated data to the user and app stores from two sides, raw localStorage entries and the
 * answer of a fake transport, and checks that what they expose keeps its type. The user store
 * reads storage while it is created, so each run fills localStorage first, then activates a new
 * Pinia, and only then asks for a store. Both properties end in the same probe of the stores'
 * values: the first checks its types, the second that it does not throw.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import fc from 'fast-check'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore } from './user'
import { useAppStore } from './app'
import { getItem, setItem } from '@/platform/storage'
import { setTransport, setLoginExpiredHandler } from '@/service/client'
import { readUser } from '@/service/records'

// The stores read what the device kept and what `user/online` answers; neither may be trusted
// to have the right shape (an older version, another app, a broken or hostile service).

const KEYS = ['token', 'userInfo', 'showYongJin', 'showTabbar', 'showHomeRebatMethodTab', 'homeCurrentRebatMethod']
/**
 * String({ toString: 1 }) throws a TypeError, since toString is not callable and the inherited
 * valueOf returns the object itself.
 */
const tricky = fc.constantFrom<unknown>({ toString: 1 }, { valueOf: {} }, [], [null], '', 0, null, true, 'x')
/**
 * Type 3 is favoured because permissionMarks drops other types before it converts module and mark;
 * with no required keys, either may also be missing.
 */
const permission = fc.record(
  { type: fc.oneof(fc.constant(3), fc.jsonValue()), module: fc.oneof(fc.string(), tricky), permission_mark: fc.oneof(fc.string(), tricky) },
  { requiredKeys: [] },
)
const userLike = fc.record(
  {
    nickname: fc.oneof(fc.string(), tricky),
    is_hide_app_feature: fc.oneof(fc.constantFrom<unknown>(0, 1, '1'), tricky),
    permissions: fc.oneof(fc.array(fc.oneof(permission, tricky), { maxLength: 4 }), tricky),
    agency: fc.oneof(
      fc.record(
        { id_card_number: fc.oneof(fc.string(), tricky), agency_type: fc.oneof(fc.integer(), fc.string(), tricky) },
        { requiredKeys: [] },
      ),
      tricky,
    ),
  },
  { requiredKeys: [] },
)
const anyValue = fc.oneof(userLike, fc.jsonValue(), tricky)
const rawEntry = fc.oneof(
  anyValue.map((v) => JSON.stringify(v) ?? 'undefined'),
  fc.string(),
  fc.constant('{broken'),
)

const isPlainRecord = (v: unknown) => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * While the actions list is empty, getActions builds it from userInfo.permissions, so this call
 * also runs the conversion on stored permissions.
 */
function readEverything() {
  const user = useUserStore()
  const app = useAppStore()
  return {
    userInfo: user.userInfo,
    flags: [
      user.signedIn,
      user.showCommission,
      app.showTabBar,
      app.showRebateTabs,
      user.realNameVerified,
      user.hasAgencyType,
      app.featuresHidden,
      app.featuresShown,
    ],
    rebate: app.homeRebateTab,
    actions: user.getActions(),
    has: user.hasAction('card@agencyOrder@agencyName'),
  }
}

// clearUser removes the stored userInfo, which the second property expects after code 10001.
beforeEach(() => setLoginExpiredHandler(() => useUserStore().clearUser()))

describe('stores against hostile data', () => {
  it('start from whatever the device kept', () => {
    fc.assert(
      fc.property(fc.dictionary(fc.constantFrom(...KEYS), rawEntry), (stored) => {
        localStorage.clear()
        for (const [k, v] of Object.entries(stored)) localStorage.setItem(k, v)
        setActivePinia(createPinia())
        const seen = readEverything()
        expect(isPlainRecord(seen.userInfo)).toBe(true)
        for (const f of seen.flags) expect(typeof f).toBe('boolean')
        expect(Number.isInteger(seen.rebate)).toBe(true)
        expect(seen.actions.every((a) => typeof a === 'string')).toBe(true)
      }),
      { numRuns: 200, examples: [[{ userInfo: '{"permissions":[{"type":3,"module":{"toString":1}}]}' }]] },
    )
  })

  // A record that readUser rejects by throwing and one it reads as having no fields count alike as
  // unreadable.
  const readable = (data: unknown) => {
    try {
      return Object.keys(readUser(data)).length > 0
    } catch {
      return false
    }
  }

  it('fetchInfo never fails, and keeps a record only when the answer is one', async () => {
    // The text '10000' is no success: the result must be undefined and the earlier record stays
    // stored.
    await fc.assert(
      fc.asyncProperty(fc.oneof(anyValue, userLike), fc.constantFrom<unknown>(10000, 10001, 20001, '10000'), async (data, code) => {
        localStorage.clear()
        const previous = { id: 1, nickname: '旧的' }
        setItem('token', 'tk')
        setItem('userInfo', previous)
        setActivePinia(createPinia())
        setTransport(async () => ({ status: 200, headers: {}, text: JSON.stringify({ code, message: 'm', data }) }))
        const user = useUserStore()
        const got = await user.fetchInfo()
        // An answer whose agent record is there but no record, or that holds nothing readable,
        // cannot be read: the record kept stays.
        const taken = code === 10000 && isPlainRecord(data) && readable(data)
        // A record is kept as read: every field with the type screens need.
        const kept = taken ? readUser(data) : undefined
        // fetchInfo catches its own errors and returns undefined, and it converts the permissions
        // before it returns the record, so a throw on a bad mark would show up here as a missing
        // result.
        expect(got).toEqual(kept)
        expect(isPlainRecord(user.userInfo)).toBe(true)
        if (code === 10001) expect(getItem('userInfo')).toBeUndefined()
        else expect(getItem('userInfo')).toEqual(taken ? JSON.parse(JSON.stringify(kept)) : previous)
        expect(() => readEverything()).not.toThrow()
      }),
      {
        numRuns: 200,
        examples: [
          [[], 10000],
          [{ permissions: [{ type: 3, permission_mark: JSON.parse('{"toString":1}') }] }, 10000],
          [{ nickname: '新的', agency: 'x' }, 10000],
          [{ nickname: '新的', agency: [] }, 10000],
        ],
      },
    )
  })
})
