/*
 * Checks how a lord box link finds its page, first through the two pure rules and then through the
 * redirect page run in the app harness against a fake store. The page cases launch the home page,
 * open the redirect on top and wait for the page stack to reach its end state. Comparing routes
 * together with queries shows both where the user lands and what back would return to.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { configureNav, currentPages, goBack, launch, openPage } from '@/platform/nav'
import { navConfig } from '@/platform/nav/stack'
import { flushPromises } from '@/request/testing'
import { ok } from '../../../test/fake-store/envelope'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { useBlankPageStack } from '../../../test/support/pageStack'
import { lordBoxId, lordGameTarget } from './lordRedirect'

const DETAIL = '/userapi/blindbox/box/detail'

useBlankPageStack()
const app = useAppHarness()
const store = useFakeStore()

// The spread keeps the other loaders and swaps in the real page for this route alone, since its
// redirect is what runs here.
beforeEach(() => {
  const config = navConfig()
  configureNav({ ...config, loaders: { ...config.loaders, 'addon/blindbox_lingzhu/index': () => import('./index.vue') } })
})

/**
 * Query values come back from the stack as strings, so the number 1 in LORD_BOX_LIST is compared
 * as '1'.
 */
const pages = () => currentPages().map((p) => [p.route, p.query])
const boxOfType = (type: string) => http.get(`*${DETAIL}`, ({ request }) => ok({ id: Number(new URL(request.url).searchParams.get('id')), title: '领主箱', cover_url: '', type }))

describe('lordBoxId', () => {
  // Digits count only from the start: '15abc' gives 15, while the minus of '-3' stops the match
  // and gives 0.
  it.each([
    [undefined, 0],
    ['', 0],
    ['abc', 0],
    ['15', 15],
    ['15abc', 15],
    ['-3', 0],
  ])('%o gives %i', (id, boxId) => {
    expect(lordBoxId(id)).toBe(boxId)
  })
})

describe('lordGameTarget', () => {
  it.each([
    ['duiduipeng', '/addon/blindbox_duiduipeng/index', 'duiduipeng'],
    ['infinite', '/addon/blindbox_infinite/index', 'infinite'],
    ['ichiban', '/addon/blindbox_infinite/index', 'ichiban'],
  ])('a %s box opens %s with type %s', (type, url, sent) => {
    expect(lordGameTarget(15, type)).toEqual({ url, query: { id: 15, type: sent } })
  })
})

describe('lord box redirect page', () => {
  it.each([['without id', ''], ['with an id of no digits', '?id=abc']])('goes %s to the lord box list, asking for no box', async (_, query) => {
    await launch('/pages/index/index')
    await openPage({ url: `/addon/blindbox_lingzhu/index${query}` })
    await vi.waitFor(() => expect(pages()).toEqual([['pages/index/index', {}], ['addon/blindbox/list', { lord_enabled: '1' }]]))
    // Counted after the redirect has landed, so a request sent on the way would show.
    expect(store.requestsTo(DETAIL)).toHaveLength(0)
  })

  it.each([
    ['duiduipeng', 'addon/blindbox_duiduipeng/index'],
    ['ichiban', 'addon/blindbox_infinite/index'],
  ])('replaces itself with the game of a %s box, so back skips it', async (type, route) => {
    store.use(boxOfType(type))
    await launch('/pages/index/index')
    await openPage({ url: '/addon/blindbox_lingzhu/index?id=15' })
    await vi.waitFor(() => expect(pages()).toEqual([['pages/index/index', {}], [route, { id: '15', type }]]))
    expect(store.requestsTo(DETAIL)[0].query.id).toBe('15')
  })

  // Joined into the url unencoded, this type would split into type=x and room_id=9.
  it('keeps a type holding "&" one query value', async () => {
    store.use(boxOfType('x&room_id=9'))
    await launch('/pages/index/index')
    await openPage({ url: '/addon/blindbox_lingzhu/index?id=15' })
    await vi.waitFor(() => expect(pages().at(-1)).toEqual(['addon/blindbox_infinite/index', { id: '15', type: 'x&room_id=9' }]))
  })

  it('goes to the lord box list when the box fails to load', async () => {
    await launch('/pages/index/index')
    await openPage({ url: '/addon/blindbox_lingzhu/index?id=999999' })
    await vi.waitFor(() => expect(pages().at(-1)).toEqual(['addon/blindbox/list', { lord_enabled: '1' }]))
    expect(app.ui().showModal).toHaveBeenCalled()
  })

  it('sends nowhere a user who went back before the box arrived', async () => {
    let answer = () => {}
    const held = new Promise<void>((done) => (answer = done))
    let sentLate = false
    store.use(
      http.get(`*${DETAIL}`, async () => {
        await held
        sentLate = true
        return ok({ id: 15, title: '领主箱', cover_url: '', type: 'duiduipeng' })
      }),
    )
    await launch('/pages/index/index')
    // A page between home and the redirect makes a stray navigation visible after going back.
    await openPage({ url: '/pages/me/settings' })
    await openPage({ url: '/addon/blindbox_lingzhu/index?id=15' })
    // Going back must wait until the request is out, or there would be no late answer to ignore.
    await vi.waitFor(() => expect(store.requestsTo(DETAIL)).toHaveLength(1))
    await goBack()
    answer()
    // The flag is set just before the reply; the flush then gives the page its chance to act on it
    // before the stack is compared.
    await vi.waitFor(() => expect(sentLate).toBe(true))
    await flushPromises()
    expect(pages()).toEqual([['pages/index/index', {}], ['pages/me/settings', {}]])
  })
})
