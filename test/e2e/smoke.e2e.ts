/*
 * The app is loaded at its root in a browser, and the headers it really sent are read back from
 * the fake store's request log. Without a login no authorization header goes out; with a prepared
 * one the token travels as a bearer token.
 */
import { expect, loginAs, test } from './fixtures'

test('the app starts on the home tab and loads the home data from the fake store', async ({ page, store }) => {
  await page.goto('/')

  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  for (const label of ['主页', '商城', '活动', '娃柜', '我的']) {
    await expect(page.getByText(label, { exact: true })).toBeVisible()
  }
  const [home] = await store.requests('/userapi/blindbox/home')
  expect(home.headers['x-client-platform']).toBe('app')
  expect(home.headers.authorization).toBeUndefined()
})

test('a prepared login reaches the store as the bearer token', async ({ page, store }) => {
  const { token } = await loginAs(page, store)
  await page.goto('/')

  await expect(page.getByText('主页', { exact: true })).toBeVisible()
  // Waits for the request to be logged, since the tab label can show before it arrives and `home`
  // would then be undefined.
  await expect.poll(async () => (await store.requests('/userapi/blindbox/home')).length).toBeGreaterThan(0)
  const [home] = await store.requests('/userapi/blindbox/home')
  expect(home.headers.authorization).toBe(`Bearer ${token}`)
})
