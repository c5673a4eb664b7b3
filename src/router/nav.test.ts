import { describe, expect, it, vi } from 'vitest'
import { currentPages, launch, openPage } from '@/platform/nav'
import { expectConsole } from '../../test/setup'
import { useBlankPageStack } from '../../test/support/pageStack'
import { installRouteGuard } from './interceptor'
import { currentRoute, goBackOr } from './nav'

useBlankPageStack()

const routes = () => currentPages().map((p) => p.route)

describe('currentRoute', () => {
  it('is "/" while the stack is empty, then the top page with "/" in front', async () => {
    expect(currentRoute()).toBe('/')
    await launch('/pages/me/coupon?id=1')
    expect(currentRoute()).toBe('/pages/me/coupon')
  })
})

describe('goBackOr', () => {
  it('goes back when there is a page below', async () => {
    await launch('/pages/index/index')
    await openPage({ url: '/pages/me/coupon' })
    await goBackOr('/pages/me/settings')
    expect(routes()).toEqual(['pages/index/index'])
  })

  it.each([
    ['a tab fallback is switched to', '/pages/me/me', ['pages/me/me']],
    ['a tab fallback without "/" is switched to', 'pages/shop/index', ['pages/shop/index']],
    ['another fallback is opened on top', '/pages/me/settings', ['addon/blindbox_chest/index', 'pages/me/settings']],
    ['no fallback switches home', undefined, ['pages/index/index']],
    ['a tap event counts as no fallback', new Event('click'), ['pages/index/index']],
    ['an empty text counts as no fallback', '', ['pages/index/index']],
  ])('with no page below: %s', async (_, fallback, expected) => {
    await launch('/addon/blindbox_chest/index?id=3')
    await goBackOr(fallback)
    expect(routes()).toEqual(expected)
  })

  it('logs instead of failing for an unknown fallback', async () => {
    await launch('/addon/blindbox_chest/index')
    await expect(goBackOr('/pages/nowhere')).resolves.toBeUndefined()
    expectConsole('warn', /cannot leave the page/)
  })
})

describe('installed guard', () => {
  it('turns a guest away from a login-required page to the login page', async () => {
    installRouteGuard()
    await launch('/pages/index/index')
    await openPage({ url: '/addon/blindbox_marketing_gashapon/index?activity_id=5' })
    await vi.waitFor(() => expect(routes()).toEqual(['pages/index/index', 'pages/auth/login']))
    expect(currentPages()[1].query).toEqual({ redirect: '/addon/blindbox_marketing_gashapon/index?activity_id=5' })
  })
})
