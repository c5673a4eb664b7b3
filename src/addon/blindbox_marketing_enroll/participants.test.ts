/*
 * Mounts the participants page over the fake store and drives it through load, pull-down and
 * retry. The cases read the rendered names along with the requests the store recorded, so they
 * cover both what the page shows and what it asks for. The empty and failed states are kept apart
 * by their texts.
 */
import { describe, expect, it, vi } from 'vitest'
import { http } from 'msw'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import ParticipantsPage from './participants.vue'

const E = '/userapi/blindbox_marketing_enroll'
const store = useFakeStore()
useAppHarness({ autoUnmount: true })

type Page = ReturnType<typeof mountAsPage>

async function settle(): Promise<void> {
  for (let i = 0; i < 6; i++) await flushPromises()
}

describe('participants', () => {
  const people = (page: Page) => page.wrapper.findAll('.enroll-people-page__name').map((n) => n.text())

  it('lists the participants of the activity 10 a page up to the total, a blank nickname as "用户"; a pull-down starts over', async () => {
    const asked = () => store.requestsTo(`${E}/participants`).map((r) => [r.query.activity_id, r.query.page, r.query.limit])
    const page = mountAsPage(ParticipantsPage)
    page.load({ id: '901' })
    await vi.waitFor(() => expect(people(page)).toHaveLength(36))
    // Leaves time for a surplus fifth request to appear before the requests are compared.
    await settle()
    expect(people(page)[8]).toBe('用户')
    // 36 people at 10 a page take four requests, the last bringing 6. Query values arrive as
    // strings.
    expect(asked()).toEqual([1, 2, 3, 4].map((n) => ['901', String(n), '10']))
    page.pullDown()
    await vi.waitFor(() => expect(asked().length).toBeGreaterThan(4))
    expect(asked()[4]).toEqual(['901', '1', '10'])
    // Still 36 and not 72: the reloaded pages replace the old rows instead of being added to them.
    await vi.waitFor(() => expect(people(page)).toHaveLength(36))
  })

  it('shows " 暂无参与者 " for an activity nobody entered', async () => {
    const page = mountAsPage(ParticipantsPage)
    page.load({ id: '903' })
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('暂无参与者'))
    expect(people(page)).toEqual([])
  })
})

describe('participants after a failure', () => {
  it('shows the failure state instead of the empty text, and loads on a retry', async () => {
    let down = true
    // The failure is a normal HTTP reply with an error code in its body. Once down is false the
    // handler returns undefined, so msw passes the request on to the fake store's own handler.
    store.use(http.get(`*${E}/participants`, () => (down ? Response.json({ code: 5000, msg: '服务繁忙', data: null }) : undefined)))
    const page = mountAsPage(ParticipantsPage)
    page.load({ id: '901' })
    await vi.waitFor(() => expect(page.wrapper.text()).toContain('加载失败，点击重试'))
    expect(page.wrapper.text()).not.toContain('暂无参与者')
    down = false
    await page.wrapper.get('.van-list__error-text').trigger('click')
    await vi.waitFor(() => expect(page.wrapper.findAll('.enroll-people-page__name').length).toBeGreaterThan(0))
  })
})
