/*
 * Mounts the verification page against the fake store server and checks what the user sees, what
 * is sent and what is logged. Most of the work is in two helpers: open logs in, mounts the page
 * and waits for its status request, and fill types both values and presses the button. Replies
 * that differ from the fake store's own are set with store.use before open, because the page asks
 * for its status while open is still running.
 */
import { describe, expect, it, vi } from 'vitest'
import { http, HttpResponse } from 'msw'
import { mountAsPage } from '@/platform/nav/testing'
import { flushPromises } from '@/request/testing'
import { useTokenStore } from '@/store/token'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import UserVerifyPage from './index.vue'

// Vitest lifts this call above the imports, so the page gets the stub and no test really
// navigates.
vi.mock('@/router/nav', () => ({ goBackOr: vi.fn(() => Promise.resolve()) }))

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

const STATUS = '/userapi/user/verify/status'
const SUBMIT = '/userapi/user/verify/submit'

async function open() {
  // The same token goes into the fake store's sessions and into the token store before the mount,
  // so the page starts out logged in on both sides.
  store.db.sessions.set('tk-verify', 10001)
  useTokenStore().setTokenInfo({ token: 'tk-verify', expires_in: 3600 })
  const page = mountAsPage(UserVerifyPage, { global: { plugins: [app.pinia()] } })
  page.load()
  // This only shows that the request went out; the flush after it lets the reply reach the
  // template.
  await vi.waitFor(() => expect(store.requestsTo(STATUS)).toHaveLength(1))
  await flushPromises()
  return page.wrapper
}

async function fill(page: Awaited<ReturnType<typeof open>>, name: string, no: string): Promise<void> {
  // Relies on the order in the template: name first, number second.
  const [nameInput, noInput] = page.findAll('input')
  await nameInput.setValue(name)
  await noInput.setValue(no)
  await page.get('button.van-button').trigger('click')
  await flushPromises()
}

/**
 * The titles in call order, so comparing with an empty list proves that no toast was shown at all.
 */
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

describe('verification page: status', () => {
  it('shows the verified view with the masked values and no form', async () => {
    store.use(http.get(`*${STATUS}`, () => HttpResponse.json({ code: 0, data: { status: 1, cert_name: '李*四', cert_no_masked: '320102********123X' } })))
    const page = await open()
    expect(page.text()).toContain('您已认证完成')
    expect(page.text()).toContain('李*四')
    expect(page.text()).toContain('320102********123X')
    expect(page.find('input').exists()).toBe(false)
    expect(page.text()).not.toContain('温馨提示')
  })

  it('shows the empty form after a failed attempt, without its reason', async () => {
    store.use(http.get(`*${STATUS}`, () => HttpResponse.json({ code: 0, data: { status: 2, fail_reason: '姓名不符' } })))
    const page = await open()
    expect(page.text()).toContain('请使用有效身份信息认证')
    expect(page.text()).not.toContain('姓名不符')
    expect(page.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['', ''])
  })

  it('shows the form when the status does not load', async () => {
    // The HTTP call itself succeeds; the non-zero code makes it a failure, whose msg ends up in
    // the modal while the page falls back to the form.
    store.use(http.get(`*${STATUS}`, () => HttpResponse.json({ code: 1000, msg: '服务繁忙' })))
    const page = await open()
    expect(page.text()).toContain('提交认证')
    expect(app.ui().showModal).toHaveBeenCalledWith(expect.objectContaining({ content: '服务繁忙' }))
  })
})

describe('verification page: submission', () => {
  it('sends the trimmed values and switches to the verified view with its own masks', async () => {
    const page = await open()
    await fill(page, ' 张三 ', '11010519491231002x')
    await vi.waitFor(() => expect(toasts()).toEqual(['认证通过 🎉']))
    // Only the blanks around the name are gone; the lower-case x is sent as typed.
    expect(store.requestsTo(SUBMIT)[0].body).toEqual({ cert_name: '张三', cert_no: '11010519491231002x' })
    expect(app.ui().showLoading).toHaveBeenCalledWith('认证中...')
    expect(app.ui().hideLoading).toHaveBeenCalled()
    expect(page.text()).toContain('您已认证完成')
    // These masks come from the typed values. A two-character name still gets one star between its
    // characters, and the number keeps 6 characters in front and 4 at the end.
    expect(page.text()).toContain('张*三')
    expect(page.text()).toContain('110105********002x')
  })

  it('sends nothing for values the rules refuse', async () => {
    const page = await open()
    // 16 characters, where the rule wants 18.
    await fill(page, '张三', '1101051949123100')
    expect(toasts()).toEqual(['请输入正确的身份证号'])
    expect(store.requestsTo(SUBMIT)).toHaveLength(0)
  })

  it.each([
    ['its message', { passed: false, message: '姓名与身份证号不一致' }, '姓名与身份证号不一致'],
    ['no message', { passed: false }, '认证未通过'],
    ['an empty message', { passed: false, message: '' }, '姓名与身份证信息不匹配，请核实后重试'],
  ])('shows a refusal with %s and keeps the form filled', async (_name, reply, shown) => {
    // A refusal arrives as a successful reply with code 0 and passed false, so the page raises the
    // modal itself. A missing message and an empty one lead to different texts, which is why both
    // have a row.
    store.use(http.post(`*${SUBMIT}`, () => HttpResponse.json({ code: 0, data: reply })))
    const page = await open()
    await fill(page, '王五', '11010519491231002X')
    await vi.waitFor(() =>
      expect(app.ui().showModal).toHaveBeenCalledWith({ title: '认证未通过', content: shown, confirmText: '知道了', showCancel: false }),
    )
    // The typed values must survive the refusal so that the user can correct them.
    expect(page.findAll('input').map((i) => (i.element as HTMLInputElement).value)).toEqual(['王五', '11010519491231002X'])
    expect(toasts()).toEqual([])
  })

  it('keeps the form when the submission fails, and never logs the typed values', async () => {
    // Silences console.log and records it. The warn and error consoles must already be mocks at
    // this point, since vi.mocked only changes the type.
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Stands for a broken connection: there is no HTTP answer and so no server message to show.
    store.use(http.post(`*${SUBMIT}`, () => HttpResponse.error()))
    const page = await open()
    await fill(page, '王五', '11010519491231002X')
    // The loading overlay closing marks the end of the attempt, after which the toast and the log
    // can be checked.
    await vi.waitFor(() => expect(app.ui().hideLoading).toHaveBeenCalled())
    expect(toasts()).toEqual(['网络错误，换个网络试试'])
    expect(page.text()).toContain('提交认证')
    const everything = [...logged.mock.calls, ...vi.mocked(console.warn).mock.calls, ...vi.mocked(console.error).mock.calls]
      .flat()
      .map(String)
      .join(' ')
    expect(everything).not.toMatch(/王五|11010519491231002X/)
    logged.mockRestore()
  })
})
