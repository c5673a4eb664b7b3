/*
 * Drives the login page through its password form, its SMS code form and a refused password,
 * checking the visible outcome and, for the two logins, the request bodies the store recorded.
 * Queries go through a locator bound to the login page's route, so equal labels on another page
 * cannot match. Both logins need the agreement ticked before the button is pressed. The SMS run
 * also needs the clock installed before the page loads, because it later jumps over the resend
 * countdown.
 */
import { expect, test } from './fixtures'
import type { Page } from '@playwright/test'

const loginPage = (page: Page) => page.locator('[data-page="pages/auth/login"]')

async function agree(page: Page) {
  // Clicks the text beside the box and then waits for the ticked state, so the login click that
  // follows cannot overtake it.
  await loginPage(page).getByText('已阅读同意').click()
  await expect(loginPage(page).getByRole('checkbox')).toHaveAttribute('aria-checked', 'true')
}

test('a guest logs in with a password and lands back on the page below', async ({ page, store }) => {
  await page.goto('/#/pages/auth/register')
  await page.getByText('立即登录').click()

  const login = loginPage(page)
  await login.getByPlaceholder('请输入手机号').fill('13800000000')
  await login.getByPlaceholder('请输入密码').fill('pass1234')
  await agree(page)
  await login.getByRole('button', { name: '登 录' }).click()

  await expect(page.getByText('登录成功')).toBeVisible()
  // The run began on the register page, so login must return there. The SMS test opens the login
  // page directly and ends on the home tab instead.
  await expect(page).toHaveURL(/#\/pages\/auth\/register$/)
  await expect(page.getByText('欢迎加入')).toBeVisible()
  // The area code is never typed in this test, so the exact match shows that the page adds '86'
  // itself.
  const [sent] = await store.requests('/userapi/auth/login')
  expect(sent.body).toEqual({ mobile: '13800000000', password: 'pass1234', area_code: '86' })
})

test('the SMS road asks for the captcha, takes a mouse drag, sends the code and counts down', async ({ page, store }) => {
  await page.clock.install()
  await page.goto('/#/pages/auth/login')
  const login = loginPage(page)
  await login.getByRole('tab', { name: '手机验证码' }).click()
  await login.getByPlaceholder('请输入手机号').fill('13712345678')
  await login.getByRole('button', { name: '获取验证码' }).click()

  const captcha = page.getByRole('dialog', { name: '安全验证' })
  await expect(captcha.getByText('拖动滑块，将拼图移到缺口处')).toBeVisible()
  const handle = captcha.getByRole('slider')
  await expect(captcha.locator('img')).toHaveCount(2)
  const box = (await handle.boundingBox())!
  // The mouse moves in screen pixels, so the gap has to be scaled by the drawn width: a picture
  // 300 wide gives 260 * 300 / 500 = 156 pixels of travel.
  const picture = (await captcha.locator('.slide-verify__picture').boundingBox())!
  // The first captcha after a reset has its gap 260 picture pixels in; the picture shows 500 wide.
  const travel = (260 * picture.width) / 500
  const y = box.y + box.height / 2
  await page.mouse.move(box.x + box.width / 2, y)
  await page.mouse.down()
  // Travel counts from the point where the handle was grabbed, its centre. The 12 steps produce
  // intermediate move events, as a real drag does.
  await page.mouse.move(box.x + box.width / 2 + travel, y, { steps: 12 })
  await page.mouse.up()

  await expect(page.getByText('验证码已发送')).toBeVisible()
  await expect(captcha).toBeHidden()
  const send = login.getByRole('button', { name: /^\d+s后重发$/ })
  await expect(send).toBeVisible()
  // The first request carries no ticket and brings up the captcha; the second repeats it with the
  // ticket earned by the drag.
  const [first, second] = await store.requests('/userapi/auth/sms_code')
  expect(first.body).toEqual({ mobile: '13712345678', area_code: '86', scene: 'login' })
  expect(second.body).toMatchObject({ mobile: '13712345678', captcha_ticket: expect.stringMatching(/^tk-/) })
  const [verify] = await store.requests('/userapi/auth/captcha/verify')
  // The reported position is in picture pixels again. Rounding on the way may cost up to 6, so 254
  // to 266 passes.
  expect(Math.abs((verify.body as { x: number }).x - 260)).toBeLessThanOrEqual(6)

  await page.clock.fastForward(20_000)
  // The installed clock also runs on by itself between steps, so a range from 30 to 41 seconds is
  // accepted rather than exactly 40.
  await expect(login.getByRole('button', { name: /^(3\d|4[01])s后重发$/ })).toBeVisible()
  // A jump of 41 seconds covers even the highest remainder accepted above.
  await page.clock.fastForward(41_000)
  await expect(login.getByRole('button', { name: '获取验证码' })).toBeVisible()

  await login.getByPlaceholder('请输入验证码').fill('123456')
  await agree(page)
  await login.getByRole('button', { name: '登 录' }).click()
  // Nothing below the login page: it switches to the home tab.
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
})

test('a wrong password shows the server message and keeps the fields', async ({ page }) => {
  await page.goto('/#/pages/auth/login')
  const login = loginPage(page)
  await login.getByPlaceholder('请输入手机号').fill('13800000000')
  await login.getByPlaceholder('请输入密码').fill('wrong-pass')
  await agree(page)
  await login.getByRole('button', { name: '登 录' }).click()

  await expect(page.getByText('账号或密码错误')).toBeVisible()
  await page.getByRole('button', { name: '知道了' }).click()
  await expect(login.getByPlaceholder('请输入手机号')).toHaveValue('13800000000')
  await expect(login.getByPlaceholder('请输入密码')).toHaveValue('wrong-pass')
  await expect(login.getByRole('button', { name: '登 录' })).toBeEnabled()
  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
})
