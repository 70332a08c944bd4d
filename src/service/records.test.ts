import { describe, it, expect, beforeEach } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { readCardGoods } from '@/pages/index/home-types'
import { readCardOrderRow } from '@/pages/order/types'
import { readHelpCategory } from '@/pages/customer/types'
import { readCardOrderDetail } from '@/pages/order/types'
import { useAppStore } from '@/store/app'
import { useUserStore } from '@/store/user'
import { UnreadableError } from './read'
import { readAgency, readNotice, readUser, readVersionInfo } from './records'

// The rules that turn on a value's type, as the readers must keep them: "the number" means a
// number, a text of its digits does not count; where no rule says so, a text and a number compare
// equal. Each case reads a record the way a screen gets it and asks what the screen asks.

beforeEach(() => setActivePinia(createPinia()))

const entry = (type: unknown) => ({ type, module: 'card', permission_mark: 'agencyOrder@agencyPhone' })

/** Reads the record as `user/online` would bring it and puts it in the store. */
function signedInAs(raw: unknown) {
  const user = useUserStore()
  user.userInfo = readUser(raw)
  return user
}

describe('rules that turn on a type', () => {
  it.each([
    ['a permission entry of type 3 yields its mark', [entry(3)], true],
    ['a permission entry of type "3" (text) yields none', [entry('3')], false],
    ['a permission entry of type 2 yields none', [entry(2)], false],
    ['a permission entry without a type yields none', [{ module: 'card', permission_mark: 'agencyOrder@agencyPhone' }], false],
    ['a permission entry without its module yields none', [{ type: 3, permission_mark: 'agencyOrder@agencyPhone' }], false],
  ])('%s', (_, permissions, marked) => {
    expect(signedInAs({ permissions }).hasAction('card@agencyOrder@agencyPhone')).toBe(marked)
  })

  it.each([
    ['the number 1 hides the features', 1, true],
    ['the text "1" does not', '1', false],
    ['true does not', true, false],
    ['0 does not', 0, false],
    ['a record without the field shows them', undefined, false],
  ])('is_hide_app_feature: %s', (_, value, hidden) => {
    signedInAs(value === undefined ? {} : { is_hide_app_feature: value })
    expect(useAppStore().featuresHidden).toBe(hidden)
  })

  it.each([
    ['the number 0 means not set', 0, 0],
    ['the text "0" is not the number 0', '0', undefined],
    ['absent is not 0', undefined, undefined],
    ['2 is a scheme', 2, 2],
  ])('brokerage_type: %s', (_, value, read) => {
    expect(readAgency(value === undefined ? {} : { brokerage_type: value }).brokerage_type).toBe(read)
  })

  it('a help category id sent as text compares equal to the same number', () => {
    expect(String(readHelpCategory({ id: '3', name: '常见问题' }).id)).toBe(String(3))
  })

  it.each([
    ['order state', readCardOrderRow({ status: '40' }).status, 40],
    ['card goods rebate method', readCardGoods({ product: { rebate_method: '0' } }).product?.rebate_method, '0'],
  ])('without a type rule a decimal text is read: %s', (_, got, want) => {
    expect(got).toBe(want)
  })
})

describe('absent and unusable fields', () => {
  it.each([
    ['user record', () => readUser({})],
    ['agent record', () => readAgency({})],
    ['card order detail', () => readCardOrderDetail({})],
    ['card goods', () => readCardGoods({})],
    ['card order row', () => readCardOrderRow({})],
    ['notice', () => readNotice({})],
  ])('an empty %s reads as no field at all: nothing drawn, nothing sent back', (_, read) => {
    expect(read()).toEqual({})
  })

  it('a field of the wrong type is absent, not a default', () => {
    const agency = readAgency({ cash: { a: 1 }, id_card_number: null, brokerage_type: [] })
    expect(agency).toEqual({})
    expect(readCardOrderRow({ id: 'x', goods_id: null, rebate_method: {} })).toEqual({})
    expect(readNotice({ id: null, created_at: [] })).toEqual({})
    // The version record passes the fields it does not name as sent, but never a named one of the wrong type.
    expect(readVersionInfo({ download_url: ['https://x'], force_update: 'yes', channel: ['a'] })).toEqual({ channel: ['a'] })
  })

  it.each([
    ['a text', 'x'],
    ['a list', []],
    ['a number', 12],
  ])('an agent record that is %s makes the user record unusable', (_, agency) => {
    expect(() => readUser({ nickname: '张三', agency })).toThrow(UnreadableError)
  })

  it('an agent record that is null or absent is just absent', () => {
    expect(readUser({ nickname: '张三', agency: null })).toEqual({ nickname: '张三' })
    expect(readUser({ nickname: '张三' })).toEqual({ nickname: '张三' })
  })

  it('keeps what the service sent as it sent it', () => {
    expect(readAgency({ cash: '12.50', id_card_number: '1101', brokerage_type: 0 })).toEqual({
      cash: '12.50',
      id_card_number: '1101',
      brokerage_type: 0,
    })
    expect(readNotice({ id: 3, read_at: null })).toEqual({ id: 3, read_at: null })
  })
})
