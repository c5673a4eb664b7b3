import { describe, expect, it, vi, beforeEach } from 'vitest'
import type { OpenRecordGroup } from '@/api/blindbox_record'
import { openPage } from '@/platform/nav'
import { useTokenStore } from '@/store/token'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import { BLANK_TOKEN_GROUP_KEY, VERIFY_GROUP_KEY } from '../../../test/fake-store/handlers/openGroups'
import { useHelpCampaign } from './useHelpCampaign'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

const CREATE = '/userapi/blindbox_marketing_help_activity/campaign/create'
const store = useFakeStore()
const app = useAppHarness()

beforeEach(() => {
  vi.mocked(openPage).mockClear()
  store.db.sessions.set('tk-help', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-help', expires_in: 3600 })
})

const group = (g: Partial<OpenRecordGroup> = {}): OpenRecordGroup => ({ group_key: 'OG-1001', help_eligible: true, draw_count: 3, ...g })
const HELP_PAGE = '/addon/blindbox_marketing_help_activity/help-share'
const opened = () =>
  vi
    .mocked(openPage)
    .mock.calls.filter(([t]) => t.url === HELP_PAGE)
    .map(([t]) => t.query?.share_token)
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

describe('useHelpCampaign', () => {
  it.each([
    ['its token without the blanks around it', { help_share_token: '  HS-1  ' }, 'HS-1'],
    ['the review token when it has no token of its own', { help_share_token: ' ', help_share_token_review: 'HSR-1' }, 'HSR-1'],
  ])('opens the help page with %s and asks nothing', async (_name, g, token) => {
    await useHelpCampaign().help(group(g))
    expect(vi.mocked(openPage)).toHaveBeenCalledWith({ url: HELP_PAGE, query: { share_token: token } })
    expect(store.requestsTo(CREATE)).toEqual([])
  })

  it('starts a campaign, keeps its token on the row and reuses it on the next tap', async () => {
    const { help, creating } = useHelpCampaign()
    const row = group()
    const running = help(row)
    expect(creating.value).toBe(row)
    await running
    expect(creating.value).toBeUndefined()
    expect(store.requestsTo(CREATE).map((r) => r.body)).toEqual([{ group_key: 'OG-1001' }])
    const token = row.help_share_token
    expect(token).toMatch(/^HS\d+$/)

    await help(row)
    expect(store.requestsTo(CREATE)).toHaveLength(1)
    expect(opened()).toEqual([token, token])
  })

  it('runs one creation at a time: taps on any card meanwhile are ignored', async () => {
    const { help } = useHelpCampaign()
    const first = help(group())
    await help(group())
    await help(group({ group_key: 'OG-1003', help_share_token: 'HS-3' }))
    await first
    expect(store.requestsTo(CREATE)).toHaveLength(1)
    expect(opened()).toHaveLength(1)
  })

  it('toasts "发起失败，请重试" for a blank token and opens nothing', async () => {
    const row = group({ group_key: BLANK_TOKEN_GROUP_KEY })
    await useHelpCampaign().help(row)
    expect(toasts()).toEqual(['发起失败，请重试'])
    expect(row.help_share_token).toBeUndefined()
    expect(opened()).toEqual([])
  })

  it('adds nothing of its own to a refusal and leaves the row and the busy mark clear', async () => {
    vi.useFakeTimers()
    try {
      const { help, creating } = useHelpCampaign()
      const row = group({ group_key: VERIFY_GROUP_KEY })
      await help(row)
      await vi.advanceTimersByTimeAsync(100)
      await flushPromises()
      expect(store.requestsTo(CREATE)).toHaveLength(1)
      // The request layer's real-name prompt is the only notice.
      expect(app.ui().showModal.mock.calls.map(([o]) => o.confirmText)).toEqual(['去认证'])
      expect(toasts()).toEqual([])
      expect(row.help_share_token).toBeUndefined()
      expect(creating.value).toBeUndefined()
      expect(opened()).toEqual([])
    } finally {
      vi.useRealTimers()
    }
  })

  it('does nothing for a group without a key', async () => {
    await useHelpCampaign().help(group({ group_key: '' }))
    expect(store.requests()).toEqual([])
    expect(opened()).toEqual([])
  })
})
