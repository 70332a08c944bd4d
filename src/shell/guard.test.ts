/*
 * Tests the route decision as a pure function of address and token, so no storage or navigator is
 * needed.
 */
import { describe, it, expect } from 'vitest'
import { checkRoute } from './guard'

describe('checkRoute', () => {
  // The cash-out row carries the login path in its query and is still redirected, because only the
  // part before "?" is looked up. With a token, the bare login address goes home.
  it.each([
    ['', '/pages/login/agreement?type=2', 'allow'],
    ['', '/pages/login/login', 'allow'],
    ['', '/pages/login/register?supplier=8123', 'allow'],
    ['', '/pages/login/user-register', { redirect: '/pages/login/login' }],
    ['', '/pages/index/index', { redirect: '/pages/login/login' }],
    ['', '/pages/user/cash-out?x=/pages/login/login', { redirect: '/pages/login/login' }],
    ['tk', '/pages/login/login', { redirect: '/pages/index/index' }],
    ['tk', '/pages/login/login?from=expired', 'allow'],
    ['tk', '/pages/login/register', 'allow'],
    ['tk', '/pages/login/agreement?type=1', 'allow'],
    ['tk', '/pages/user/cash-out', 'allow'],
  ] as const)('token %j, %s → %j', (token, url, verdict) => {
    expect(checkRoute(url, token)).toEqual(verdict)
  })
})
