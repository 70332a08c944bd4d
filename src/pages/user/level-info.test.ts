/*
 * Mounts the level page for a user with level 2 and t_a_nums 36, against a fake service that
 * answers four levels. The order of the requests is checked first, then the rendered items are
 * read in list order, so position n in each expected array belongs to level n.
 */
import { describe, it, expect } from 'vitest'
import { mountPage, createFakeService, ok, demoUser } from '@/test/harness'

const LEVELS = [
  { level: 1, level_text: '合伙人', image: '/img/l1.png', order_num: 0 },
  { level: 2, level_text: '银牌合伙人', image: '/img/l2.png', order_num: 30 },
  { level: 3, level_text: '金牌合伙人', image: '/img/l3.png', order_num: 100 },
  { level: 4, level_text: '钻石合伙人', image: '/img/l4.png', order_num: 500 },
]

describe('Level introduction', () => {
  it('loads the fresh user first, then marks the current level, greys the higher ones and shows one count throughout', async () => {
    const service = createFakeService().on('GET', 'agent/agent/getLevelList', ok(LEVELS))
    const m = await mountPage('/pages/user/level-info', { service, user: demoUser({ level: 2, t_a_nums: 36 }) })
    const paths = service.requests.map((r) => r.path)
    // The last user/online request must come before the first list request, so no user reload may
    // follow the list.
    expect(paths.lastIndexOf('user/online')).toBeLessThan(paths.indexOf('agent/agent/getLevelList'))
    const items = Array.from(document.querySelectorAll('.levels__item'))
    expect(items.map((i) => i.querySelector('.levels__name')?.textContent)).toEqual(['合伙人', '银牌合伙人', '金牌合伙人', '钻石合伙人'])
    // The left number is the user's own 36 in each row; the right one is that level's order_num.
    expect(items.map((i) => i.querySelector('.levels__count')?.textContent)).toEqual(['36/0', '36/30', '36/100', '36/500'])
    expect(items.map((i) => Boolean(i.querySelector('.levels__badge')))).toEqual([false, true, false, false])
    // Levels 3 and 4 lie above the user's level 2, so just their icons carry the locked class.
    expect(items.map((i) => i.querySelector('.levels__icon')?.classList.contains('levels__icon--locked'))).toEqual([
      false,
      false,
      true,
      true,
    ])
    expect(m.text().match(/当前等级/g)).toHaveLength(1)
  })
})
