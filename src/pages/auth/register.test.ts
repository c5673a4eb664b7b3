import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { overridePlatform } from '@/platform/seam'
import { memoryStorage } from '@/platform/storage'
import { openPage } from '@/platform/nav'
import { mountAsPage } from '@/platform/nav/testing'
import { envelope, fakeHttp, fakeUi, type FakeReply } from '@/request/testing'
import RegisterPage from './register.vue'

vi.mock('@/router/nav', () => ({ goBackOr: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform/nav', async (original) => ({
  ...(await original<typeof import('@/platform/nav')>()),
  openPage: vi.fn(() => Promise.resolve()),
}))

let ui: ReturnType<typeof fakeUi>
let http: ReturnType<typeof fakeHttp>
let reply: FakeReply
let restore: () => void

beforeEach(() => {
  vi.useFakeTimers()
  ui = fakeUi()
  reply = envelope({})
  http = fakeHttp(() => reply)
  restore = overridePlatform({ storage: memoryStorage(), ui, http: http.client })
  vi.mocked(openPage).mockClear()
})

afterEach(() => {
  restore()
  vi.useRealTimers()
})

async function fillAndSubmit(nickname = '') {
  const page = mountAsPage(RegisterPage)
  const w = page.wrapper
  const field = (placeholder: string) => w.get(`input[placeholder="${placeholder}"]`)
  await field('请输入用户名（至少3个字符）').setValue('  toyfan ')
  await field('请输入昵称（默认与用户名相同）').setValue(nickname)
  await field('请设置密码（至少6个字符）').setValue('secret1')
  await field('请再次输入密码').setValue('secret1')
  await w.get('[role="checkbox"]').trigger('click')
  await w.get('.register-page__submit').trigger('click')
  await flushPromises()
  return { page, w }
}

describe('register page', () => {
  it('marks a differing confirmation while it is typed', async () => {
    const page = mountAsPage(RegisterPage)
    await page.wrapper.get('input[placeholder="请设置密码（至少6个字符）"]').setValue('secret1')
    await page.wrapper.get('input[placeholder="请再次输入密码"]').setValue('secret')
    expect(page.wrapper.text()).toContain('两次密码输入不一致')
    page.unload()
  })

  it('registers with the trimmed name, leaves empty fields out and opens the login 1500 ms later', async () => {
    const { page } = await fillAndSubmit()
    expect(http.sent[0].data).toEqual({ username: 'toyfan', password: 'secret1', confirm_password: 'secret1' })
    expect(ui.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '注册成功', icon: 'success' }))
    await vi.advanceTimersByTimeAsync(1499)
    expect(openPage).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(openPage).toHaveBeenCalledWith({ url: '/pages/auth/login' })
    page.unload()
  })

  it('stays with only the server message on a refusal', async () => {
    reply = envelope(null, 1006, '用户名已被占用')
    const { page } = await fillAndSubmit(' 小盒 ')
    expect(http.sent[0].data).toMatchObject({ nickname: '小盒' })
    expect(ui.showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '用户名已被占用' }))
    expect(ui.showToast).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(2000)
    expect(openPage).not.toHaveBeenCalled()
    page.unload()
  })
})
