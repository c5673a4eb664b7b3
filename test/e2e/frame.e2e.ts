import { expect, loginAs, test } from './fixtures'

// Nothing pops up on start, so the tab bar can be tapped.
test.use({ scenario: 'quiet' })

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('kv:privacy_policy_agreed', JSON.stringify('1')))
})

const TABS = [
  { label: '主页', route: 'pages/index/index' },
  { label: '商城', route: 'pages/shop/index' },
  { label: '活动', route: 'pages/activity/index' },
  { label: '娃柜', route: 'pages/warehouse/index' },
  { label: '我的', route: 'pages/me/me' },
]

test('the tab bar shows five entries and each tap switches to its tab and highlights it', async ({ page }) => {
  await page.goto('/')
  const bar = page.locator('[data-page="pages/index/index"]')
  await expect(bar).toBeVisible()
  await expect(page.getByRole('button', { name: /^(主页|商城|活动|娃柜|我的|福利房)$/ })).toHaveCount(5)
  await expect(page.getByRole('button', { name: '主页', exact: true })).toHaveAttribute('aria-current', 'page')

  for (const tab of [...TABS.slice(1), TABS[0]]) {
    await page.getByRole('button', { name: tab.label, exact: true }).click()
    await expect(page.locator(`[data-page="${tab.route}"]`)).toBeVisible()
    await expect(page.getByRole('button', { name: tab.label, exact: true })).toHaveAttribute('aria-current', 'page')
    await expect(page).toHaveURL(new RegExp(`#/${tab.route}$`))
  }
})

test('a guest opening a login-only page through the address lands on the login page, and back returns to it', async ({ page }) => {
  await page.goto('/#/addon/blindbox_marketing_collect/index?activity_id=3')

  await expect(page.locator('[data-page="pages/auth/login"]')).toBeVisible()
  const hash = new URL(page.url()).hash
  expect(hash).toBe(
    '#/pages/auth/login?redirect=' + encodeURIComponent('/addon/blindbox_marketing_collect/index?activity_id=3'),
  )

  // The launch page stays under the login page, as the guard left it.
  const collect = page.locator('[data-page="addon/blindbox_marketing_collect/index"]')
  await page.goBack()
  await expect(collect).toBeVisible()
  await expect(page.locator('[data-page="pages/auth/login"]')).toHaveCount(0)
  await expect(page).toHaveURL(/#\/addon\/blindbox_marketing_collect\/index\?activity_id=3$/)

  // The closed page does not come back with the forward button.
  await page.goForward()
  await expect(collect).toBeVisible()
  await expect(page.locator('[data-page="pages/auth/login"]')).toHaveCount(0)
})

test('a reload keeps a stored login', async ({ page, store }) => {
  const { token } = await loginAs(page, store)
  await page.goto('/')
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  await store.clearRequests()

  await page.reload()
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  await expect.poll(async () => (await store.requests('/userapi/blindbox/home')).length).toBeGreaterThan(0)
  const [home] = await store.requests('/userapi/blindbox/home')
  expect(home.headers.authorization).toBe(`Bearer ${token}`)

  // Logged in, the login page sends the user on to home.
  await page.goto('/#/pages/auth/login')
  await page.reload()
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
})

test('a page without its own bar gets a title bar whose back arrow returns; a typed address opens its page', async ({ page }) => {
  await page.goto('/')
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()

  await page.evaluate(() => (window.location.hash = '#/pages/about/about'))
  const about = page.locator('[data-page="pages/about/about"]')
  await expect(about).toBeVisible()
  await expect(about.locator('.van-nav-bar__title')).toHaveText('关于')

  // Opened as the only page, its back arrow falls back to the home tab.
  await about.locator('.van-nav-bar__left').click()
  await expect(page.locator('[data-page="pages/index/index"]')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
})

test('an address typed while the app runs stays in step with the page shown', async ({ page }) => {
  await page.goto('/')
  const home = page.locator('[data-page="pages/index/index"]')
  await expect(home).toBeVisible()

  // A login-only page sends the guest to the login page; back shows home under its own address.
  await page.evaluate(() => (window.location.hash = '#/addon/blindbox_marketing_collect/index?activity_id=3'))
  await expect(page.locator('[data-page="pages/auth/login"]')).toBeVisible()
  await page.goBack()
  await expect(home).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)

  // A page the app does not have opens nothing and leaves the address of the page shown.
  await page.evaluate(() => (window.location.hash = '#/pages/nowhere/index'))
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(home).toBeVisible()
})
