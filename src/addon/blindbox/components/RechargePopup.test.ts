/*
 * Checks when the popup loads the top-up block inside it: early through preload, or on opening if
 * nothing was preloaded. Both paths must end with six packages and a single check request, which
 * is how a double load would show up.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../../test/fake-store/vitest'
import { useAppHarness } from '../../../../test/support/appHarness'
import RechargePopup, { type RechargePopupExpose } from './RechargePopup.vue'

const CHECK = '/userapi/pay/recharge/check'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

function mounted() {
  store.db.sessions.set('tk-popup', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-popup', expires_in: 3600 })
  const wrapper = mount(RechargePopup, { global: { plugins: [app.pinia()], stubs: { transition: false } } })
  return { wrapper, popup: wrapper.vm as unknown as RechargePopupExpose }
}

async function settled(): Promise<void> {
  await vi.waitFor(() => expect(document.querySelector('.recharge__checking')).toBeNull())
  await flushPromises()
}

describe('RechargePopup', () => {
  it('fills its block on preload, before it opens, and asks nothing more once open', async () => {
    const { wrapper, popup } = mounted()
    popup.preload()
    // The tiles are awaited before open is called, which proves that the content renders while the
    // popup is still closed.
    await vi.waitFor(() => expect(wrapper.findAll('.recharge__tile')).toHaveLength(6))
    popup.open()
    // Closed means hidden by style, with the element still in place, so visibility is read from
    // display.
    await vi.waitFor(() => expect((wrapper.find('.recharge-popup').element as HTMLElement).style.display).not.toBe('none'))
    await settled()
    expect(store.requestsTo(CHECK)).toHaveLength(1)
  })

  it('loads its block when opened without a preload', async () => {
    const { wrapper, popup } = mounted()
    popup.open()
    await vi.waitFor(() => expect(wrapper.findAll('.recharge__tile')).toHaveLength(6))
    expect(wrapper.text()).toContain('余额充值')
    expect(store.requestsTo(CHECK)).toHaveLength(1)
  })
})
