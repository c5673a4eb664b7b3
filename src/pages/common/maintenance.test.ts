import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { relaunch } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { applyMaintenance } from '@/request'
import { flushPromises } from '@/request/testing'
import { useFakeStore } from '../../../test/fake-store/vitest'
import maintenance from '../../../test/fake-store/handlers/maintenance'
import { useAppHarness } from '../../../test/support/appHarness'
import MaintenancePage from './maintenance.vue'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
  // The maintenance page is on top, so the request layer does not open it again.
  currentPages: vi.fn(() => [{ id: 1, route: 'pages/common/maintenance', query: {}, isTab: false }]),
}))

const store = useFakeStore('maintenance')
const app = useAppHarness()

beforeEach(() => {
  vi.mocked(relaunch).mockClear()
  applyMaintenance({ title: '系统升级维护', notice: '暂停服务一小时', resume_time: '今天 18:00' })
})

function open() {
  const page = mountAsPage(MaintenancePage)
  page.load()
  return page
}

const retryButton = ({ wrapper }: { wrapper: ReturnType<typeof open>['wrapper'] }) => wrapper.get('button')
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

describe('maintenance page', () => {
  it('shows the notice with its resume time', async () => {
    const { wrapper } = open()
    await nextTick()
    expect(wrapper.text()).toContain('系统升级维护')
    expect(wrapper.text()).toContain('暂停服务一小时')
    expect(wrapper.text()).toContain('预计恢复时间：今天 18:00')
    expect(wrapper.text()).not.toContain('温馨提示')
    expect(retryButton({ wrapper }).text()).toBe('重新进入 >')
  })

  it('asks for patience when no resume time is known, and reads the notice again on show', async () => {
    applyMaintenance({ title: '维护', notice: '' })
    const page = open()
    await nextTick()
    expect(page.wrapper.text()).toContain('温馨提示')
    expect(page.wrapper.text()).toContain('请您耐心等待，感谢您的理解与支持！')
    expect(page.wrapper.text()).not.toContain('预计恢复时间')

    applyMaintenance({ title: '维护', notice: '快好了', resume_time: '10 分钟后' })
    page.show()
    await nextTick()
    expect(page.wrapper.text()).toContain('快好了')
    expect(page.wrapper.text()).toContain('预计恢复时间：10 分钟后')
  })

  it('checks once for two quick taps, stays while maintenance goes on and shows the new notice', async () => {
    const page = open()
    await nextTick()
    await retryButton(page).trigger('click')
    await retryButton(page).trigger('click')
    expect(retryButton(page).text()).toContain('检测中...')

    await vi.waitFor(() => expect(toasts()).toEqual(['还在维护中，请稍后再试']))
    await nextTick()
    expect(store.requestsTo('/userapi/blindbox/app_config')).toHaveLength(1)
    expect(app.ui().showModal).not.toHaveBeenCalled()
    expect(relaunch).not.toHaveBeenCalled()
    // The fake store's own notice came with the refusal.
    expect(page.wrapper.text()).toContain('为了给您带来更好的体验')
    expect(retryButton(page).text()).toBe('重新进入 >')
  })

  it('relaunches the app at home once the server answers again', async () => {
    maintenance.state().active = false
    const page = open()
    await retryButton(page).trigger('click')
    await vi.waitFor(() => expect(relaunch).toHaveBeenCalledWith({ url: '/pages/index/index' }))
    await flushPromises()
    expect(toasts()).toEqual([])
  })
})
