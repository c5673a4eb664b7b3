/*
 * Drives the account pages in a browser: profile editing, identity verification, logout, and a
 * call that is refused until the user is verified. Each test logs in through the fixtures, opens a
 * hash route and works within that page's frame. What the user sees is checked on the page, and
 * what the app sent is read back from the requests that `store` recorded. Visible results are
 * awaited before most request checks, because reading the record does not itself wait for a call
 * to arrive.
 */
import type { Page } from '@playwright/test'
import { expect, loginAs, test } from './fixtures'

// A 1×1 PNG: small, and drawable, so the app's canvas compression runs on it.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==', 'base64')

/**
 * Limits a lookup to the frame of one route, so the same text or button name elsewhere in the
 * document does not match.
 */
const onPage = (page: Page, route: string) => page.locator(`[data-page="${route}"]`)

test('an avatar from the file chooser and a new nickname show on the me tab', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/#/pages/me/me')
  await onPage(page, 'pages/me/me').getByRole('button', { name: '编辑资料' }).click()

  const profile = onPage(page, 'pages/me/edit-profile')
  await expect(profile.getByText('个人中心')).toBeVisible()
  await expect(profile.getByText('13800000000')).toBeVisible()
  // Starts listening before the click and awaits the promise after it; a listener added after the
  // click could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await profile.getByRole('button', { name: '更换头像' }).click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  await expect(page.getByText('头像更新成功')).toBeVisible()

  // The success message has been seen by now, so the upload is already on record.
  const [upload] = await store.requests('/userapi/user/uploadAvatar')
  expect(upload.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/)
  expect(upload.headers.authorization).toMatch(/^Bearer /)
  // The chosen file was a PNG, so a JPEG here proves that the app converted the picture before
  // sending it.
  expect(upload.body).toMatchObject({ file: { type: 'image/jpeg' } })
  await expect(profile.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/userapi\/user\/avatar\/10001-1\.jpg/)

  // The spaces around the name are deliberate: the request at the end must carry it trimmed.
  await profile.getByPlaceholder('请输入昵称').fill('  新的昵称 ')
  await profile.getByRole('button', { name: '保存' }).click()
  await expect(page.getByText('保存成功')).toBeVisible()

  const me = onPage(page, 'pages/me/me')
  await expect(page).toHaveURL(/#\/pages\/me\/me$/)
  await expect(me.getByText('新的昵称')).toBeVisible()
  await expect(me.getByRole('img', { name: '头像' })).toHaveAttribute('src', /\/userapi\/user\/avatar\/10001-1\.jpg/)
  // A matching `src` does not prove that the picture loaded. A broken image can also be
  // `complete`, but its `naturalWidth` is 0.
  const avatarLoaded = await me.getByRole('img', { name: '头像' }).evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0)
  expect(avatarLoaded).toBe(true)
  // `toEqual` also rejects extra fields, so saving the profile must send the nickname alone.
  expect((await store.requests('/userapi/user/updateInfo'))[0].body).toEqual({ nickname: '新的昵称' })
})

test('"提交认证" with a matching name and number ends on the verified view', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/#/addon/user_verify/index')
  const verify = onPage(page, 'addon/user_verify/index')
  await expect(verify.getByText('请使用有效身份信息认证')).toBeVisible()

  // This name does not belong to the number below, so the first attempt must be refused and leave
  // the form open.
  await verify.getByPlaceholder('请输入您的真实姓名').fill('李四')
  await verify.getByPlaceholder('请输入18位身份证号').fill('11010519491231002X')
  await verify.getByRole('button', { name: '提交认证' }).click()
  const refusal = page.getByRole('dialog').filter({ hasText: '认证未通过' })
  await expect(refusal.getByText('姓名与身份证号不一致')).toBeVisible()
  await refusal.getByRole('button', { name: '知道了' }).click()

  // Only the name is filled in again: the second attempt relies on the form having kept the number
  // after the refusal.
  await verify.getByPlaceholder('请输入您的真实姓名').fill('张三')
  await verify.getByRole('button', { name: '提交认证' }).click()
  await expect(page.getByText('认证通过 🎉')).toBeVisible()
  await expect(verify.getByText('您已认证完成')).toBeVisible()
  await expect(verify.getByText('张*三')).toBeVisible()
  // The first 6 and last 4 of the 18 characters stay readable and the 8 between are starred:
  // 110105 19491231 002X becomes 110105********002X.
  await expect(verify.getByText('110105********002X')).toBeVisible()
  await expect(verify.getByRole('button', { name: '提交认证' })).toHaveCount(0)
})

test('"退出登录" ends the login and relaunches on the login page', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/#/pages/me/settings')
  const settings = onPage(page, 'pages/me/settings')
  await expect(settings.getByText('用户协议')).toBeVisible()
  await settings.getByRole('button', { name: '退出登录' }).click()

  const ask = page.getByRole('dialog').filter({ hasText: '确定要退出登录吗？' })
  await expect(ask.getByText('确定要退出登录吗？')).toBeVisible()
  await ask.getByRole('button', { name: '确定' }).click()

  await expect(page).toHaveURL(/#\/pages\/auth\/login$/)
  await expect(onPage(page, 'pages/auth/login').getByPlaceholder('请输入手机号')).toBeVisible()
  expect(await store.requests('/userapi/auth/logout')).toHaveLength(1)
  // `getItem` gives null for a removed key, and `toMatch` needs a string, hence the fallback. The
  // check passes whether the key is gone or holds a value without a `fake-` token.
  expect(await page.evaluate(() => localStorage.getItem('kv:token') ?? '')).not.toMatch(/fake-/)
})

test('a 4100 refusal\'s "去认证" opens the verification page, and once verified the call goes through', async ({ page, store }) => {
  await loginAs(page, store)
  await page.goto('/#/pages/me/open-record')
  // This order's help campaign is refused with 4100 until the user is verified.
  const card = onPage(page, 'pages/me/open-record').locator('article').filter({ hasText: 'BD2026090007' })
  // This first tap makes the call that is refused; it counts as one of the two requests expected
  // at the end.
  await card.getByRole('button', { name: '分享红包劵' }).click()

  const prompt = page.getByRole('dialog').filter({ hasText: '发起助力前请先完成实名认证' })
  await prompt.getByRole('button', { name: '去认证' }).click()
  const verify = onPage(page, 'addon/user_verify/index')
  await expect(verify.getByText('请使用有效身份信息认证')).toBeVisible()
  await expect(page).toHaveURL(/#\/addon\/user_verify\/index$/)

  await verify.getByPlaceholder('请输入您的真实姓名').fill('张三')
  await verify.getByPlaceholder('请输入18位身份证号').fill('11010519491231002X')
  await verify.getByRole('button', { name: '提交认证' }).click()
  await expect(verify.getByText('您已认证完成')).toBeVisible()

  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/me\/open-record$/)
  // `card` is a locator, not a held element, so it finds the row afresh after the trip to the
  // other page and back.
  await card.getByRole('button', { name: '分享红包劵' }).click()
  // One refused call plus one after verification makes two. Polling is needed because the click
  // returns before the request is recorded.
  await expect.poll(async () => (await store.requests('/userapi/blindbox_marketing_help_activity/campaign/create')).length).toBe(2)
  await expect(page.getByRole('dialog').filter({ hasText: '去认证' })).toHaveCount(0)
})
