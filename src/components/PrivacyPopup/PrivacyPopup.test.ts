import { beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { openPage } from '@/platform/nav'
import type { Runtime } from '@/platform/runtime'
import { flushPromises } from '@/request/testing'
import { PRIVACY_POLICY_AGREED_KEY } from '@/store/keys'
import { useAppHarness } from '../../../test/support/appHarness'
import PrivacyPopup from './PrivacyPopup.vue'
import { privacySettled } from './privacy'

vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

let quit: ReturnType<typeof vi.fn>
const app = useAppHarness({
  autoUnmount: true,
  doubles: () => {
    quit = vi.fn()
    return { runtime: { quit } as unknown as Runtime }
  },
})

beforeEach(() => vi.mocked(openPage).mockClear())

const shown = (w: ReturnType<typeof mount>) => {
  const el = w.find('.privacy-popup')
  return el.exists() && (el.element as HTMLElement).style.display !== 'none'
}
async function mounted() {
  const w = mount(PrivacyPopup)
  await nextTick()
  return w
}
const button = (w: ReturnType<typeof mount>, text: string) => w.findAll('button').find((b) => b.text() === text)!

// The consent is module-wide and never turns back, so the agreeing case comes last.
describe('PrivacyPopup on a first start', () => {
  it('shows above every other popup of the home tab and settles nothing yet', async () => {
    const w = await mounted()
    expect(shown(w)).toBe(true)
    expect(w.find('.privacy-popup').attributes('style')).toContain('z-index: 10000')
    expect(w.text()).toContain('服务协议与隐私政策')
    expect(privacySettled.value).toBe(false)
  })

  it.each([
    ['《用户服务协议》', '/pages/common/rich-text?type=user_agreement'],
    ['《隐私政策》', '/pages/common/rich-text?type=privacy_policy'],
  ])('%s opens %s and stays open', async (text, url) => {
    const w = await mounted()
    await w.findAll('a').find((a) => a.text() === text)!.trigger('click')
    expect(openPage).toHaveBeenCalledWith({ url })
    expect(shown(w)).toBe(true)
  })

  it('quits the app once the refusal notice is closed', async () => {
    let close: () => void = () => undefined
    app.ui().showModal.mockImplementation(() => new Promise((resolve) => (close = () => resolve({ confirm: true, cancel: false }))))
    const w = await mounted()
    await button(w, '不同意').trigger('click')
    expect(app.ui().showModal).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '温馨提示',
        content: '您已拒绝《隐私政策》，无法继续使用本应用，即将退出。',
        confirmText: '退出',
        showCancel: false,
        zIndex: 10001,
      }),
    )
    expect(quit).not.toHaveBeenCalled()
    expect(shown(w)).toBe(true)
    close()
    await flushPromises()
    expect(quit).toHaveBeenCalledOnce()
    expect(privacySettled.value).toBe(false)
  })

  it('stores the consent and settles it on "同意并继续"', async () => {
    const w = await mounted()
    await button(w, '同意并继续').trigger('click')
    expect(app.storage().get(PRIVACY_POLICY_AGREED_KEY)).toBe('1')
    expect(privacySettled.value).toBe(true)
    expect(shown(w)).toBe(false)
  })
})
