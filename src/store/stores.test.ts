/*
 * Checks the user and app stores with fixed examples: how permission marks are derived and
 * matched, what is read from the device, and what a service answer changes. Replacing the Pinia
 * makes the stores run their setup again over the same localStorage, which is how a restart is
 * imitated. Service answers are scripted one at a time through the fake transport.
 */
import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useUserStore, permissionMarks } from './user'
import { useAppStore } from './app'
import { setItem, getItem } from '@/platform/storage'
import { saveToken } from '@/service/token'
import { setTransport } from '@/service/client'
import { createFakeService, ok, refuse } from '@/test/fake-service'

/**
 * Only the Pinia is replaced and localStorage is left alone, so entries written before this call
 * are what the next store reads.
 */
const fresh = () => setActivePinia(createPinia())

describe('permission marks', () => {
  // The type-2 entry is dropped and the rest is lowercased: "Finance" with "a@b@c" becomes
  // "finance.a.b@c", because replace with a text pattern changes one match.
  it('derives marks from type-3 entries, only the first "@" becoming "."', () => {
    expect(
      permissionMarks([
        { type: 3, module: 'card', permission_mark: 'agencyOrder@agencyName' },
        { type: 2, module: 'card', permission_mark: 'agencyOrder@agencyPhone' },
        { type: 3, module: 'Finance', permission_mark: 'a@b@c' },
      ]),
    ).toEqual(['card.agencyorder.agencyname', 'finance.a.b@c'])
  })

  it('answers hasAction by the mark written with "@"', () => {
    fresh()
    const user = useUserStore()
    // Set before the first hasAction call: getActions derives the marks from these permissions
    // only while its list is empty, so a later change here would not replace marks already
    // derived.
    user.userInfo = {
      permissions: [
        { type: 3, module: 'card', permission_mark: 'agencyOrder@agencyName' },
        { type: 3, module: 'x', permission_mark: 'a@b@c' },
        { type: 2, module: 'card', permission_mark: 'agencyOrder@agencyPhone' },
      ],
    }
    // The question has every "@" turned into ".", giving "card.agencyorder.agencyname", which
    // equals the derived mark.
    expect(user.hasAction('card@agencyOrder@agencyName')).toBe(true)
    expect(user.hasAction('card@agencyOrder@agencyPhone')).toBe(false)
    // Asked as "x.a.b.c" but derived as "x.a.b@c", so a mark with a second "@" of its own does not
    // match.
    expect(user.hasAction('x@a@b@c')).toBe(false)
    expect(user.hasAction('')).toBe(false)
    expect(user.hasAction(42)).toBe(false)
  })
})

describe('user store', () => {
  beforeEach(() => localStorage.clear())

  it('starts from what the device stored and survives foreign entries', () => {
    // Written straight to localStorage, bypassing setItem, so the store meets exactly this
    // unparsable text.
    localStorage.setItem('userInfo', '{broken')
    localStorage.setItem('showYongJin', 'nonsense')
    fresh()
    expect(useUserStore().userInfo).toEqual({})
    expect(useUserStore().showCommission).toBe(true)
    setItem('showYongJin', false)
    saveToken('t')
    // A second Pinia is needed because the stored values are read once, in setup; the earlier
    // store would go on holding what it read then.
    fresh()
    expect(useUserStore().showCommission).toBe(false)
    expect(useUserStore().signedIn).toBe(true)
  })

  it('fetchInfo stores the record; a refusal keeps the previous one and resolves empty', async () => {
    fresh()
    const service = createFakeService().once('GET', 'user/online', ok({ username: 'demo', agency: { id_card_number: '1' } }))
    setTransport(service.transport)
    const user = useUserStore()
    expect(await user.fetchInfo()).toMatchObject({ username: 'demo' })
    expect(getItem('userInfo')).toMatchObject({ username: 'demo' })
    expect(user.realNameVerified).toBe(true)
    // The first scripted answer was used up, so this one serves the second call. fetchInfo assigns
    // userInfo only after the request succeeds, so a refusal leaves the "demo" record in place and
    // the caught error becomes undefined.
    service.once('GET', 'user/online', refuse('系统繁忙'))
    expect(await user.fetchInfo()).toBeUndefined()
    expect(user.userInfo.username).toBe('demo')
  })

  it('clearUser forgets the user but keeps the preferences', () => {
    fresh()
    const user = useUserStore()
    saveToken('t')
    user.userInfo = { agency: { id_card_number: 'x' }, permissions: [{ type: 3, module: 'a', permission_mark: 'b' }] }
    user.setShowCommission(false)
    user.unreadNoticeCount = 3
    user.clearUser()
    expect(user.realNameVerified).toBe(false)
    expect(user.getActions()).toEqual([])
    expect(getItem('token')).toBeUndefined()
    expect(user.showCommission).toBe(false)
    expect(user.unreadNoticeCount).toBe(3)
  })
})

describe('app store', () => {
  beforeEach(() => localStorage.clear())

  it.each([
    [1, true],
    ['1', false],
    [0, false],
    [undefined, false],
  ])('is_hide_app_feature %j hides the features: %s', (flag, hidden) => {
    fresh()
    // The undefined row stands for a record without the field at all, not one holding an undefined
    // value.
    useUserStore().userInfo = flag === undefined ? {} : { is_hide_app_feature: flag }
    expect(useAppStore().featuresHidden).toBe(hidden)
    expect(useAppStore().featuresShown).toBe(!hidden)
  })

  it('keeps its preferences across a restart', () => {
    fresh()
    useAppStore().setShowTabBar(false)
    useAppStore().setHomeRebateTab(2)
    fresh()
    expect(useAppStore().showTabBar).toBe(false)
    expect(useAppStore().homeRebateTab).toBe(2)
    expect(useAppStore().showRebateTabs).toBe(true)
  })

  it('merges version information loads', async () => {
    fresh()
    const service = createFakeService().once('GET', 'app/version', ok({ version_code: 138, a: 1 }))
    setTransport(service.transport)
    const app = useAppStore()
    await app.getVersionInfo()
    // This answer lacks version_code and a. Both loads go through the same store, so the merge
    // keeps 138 and 1 from the first and adds b.
    service.once('GET', 'app/version', ok({ b: 2 }))
    await app.getVersionInfo()
    expect(app.versionInfo).toEqual({ version_code: 138, a: 1, b: 2 })
  })
})
