/*
 * Checks that a maintenance reply is recorded as clean texts and brings up the maintenance page at
 * most once at a time. Navigation is mocked: `openPage` shows whether a page was asked for, and
 * `currentPages` sets what is on top.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { currentPages, openPage } from '@/platform/nav'
import type { PageInstance } from '@/platform/nav'
import { flushPromises } from './testing'

vi.mock('@/platform/nav', () => ({
  openPage: vi.fn(() => Promise.resolve()),
  currentPages: vi.fn((): PageInstance[] => []),
}))

// The notice is module-wide, so each test loads the module afresh.
async function load() {
  vi.resetModules()
  return import('./maintenance')
}

describe('maintenance notice', () => {
  beforeEach(() => {
    // Clears only the recorded calls; `openPage` must go on returning a promise, because the
    // module chains on it.
    vi.mocked(openPage).mockClear()
    vi.mocked(currentPages).mockReturnValue([])
  })

  it('is empty before any maintenance reply', async () => {
    const { maintenanceInfo } = await load()
    expect(maintenanceInfo()).toEqual({ title: '', notice: '', resumeTime: '' })
  })

  it('keeps the texts of the reply and ignores fields that are not text', async () => {
    const { applyMaintenance, maintenanceInfo } = await load()
    // Blanks around a text are trimmed, and the object in `resume_time` becomes an empty text.
    applyMaintenance({ title: ' 系统升级 ', notice: '暂停服务', resume_time: { at: 1 } })
    expect(maintenanceInfo()).toEqual({ title: '系统升级', notice: '暂停服务', resumeTime: '' })
    applyMaintenance(null)
    expect(maintenanceInfo()).toEqual({ title: '', notice: '', resumeTime: '' })
  })

  it('opens the maintenance page once for replies arriving together', async () => {
    const { applyMaintenance } = await load()
    applyMaintenance({})
    // The first opening ends in a promise callback, which can't run between these two calls, so
    // the second finds it still under way.
    applyMaintenance({})
    expect(openPage).toHaveBeenCalledTimes(1)
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/common/maintenance' })
  })

  it('does not open it again while it is the top page', async () => {
    const { applyMaintenance } = await load()
    // Routes carry no leading slash, unlike the page's URL; the module strips it before comparing.
    vi.mocked(currentPages).mockReturnValue([{ id: 1, route: 'pages/common/maintenance', query: {}, isTab: false }])
    applyMaintenance({})
    await flushPromises()
    expect(openPage).not.toHaveBeenCalled()
  })
})
