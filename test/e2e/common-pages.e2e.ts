/*
 * Checks the app's shared pages: rule text rendered from HTML, the web-view that frames a link,
 * and the maintenance screen. The first tests feed a page through its address or a replaced reply
 * and look at the resulting DOM, while the last one changes the store's state between two taps on
 * retry.
 */
import { expect, test } from './fixtures'

test('the rich-text page shows a rule with its picture', async ({ page }) => {
  await page.goto('/#/pages/common/rich-text?type=chest')

  await expect(page.getByText('宝箱玩法规则')).toBeVisible()
  await expect(page.getByText('每套宝箱含固定数量的奖品')).toBeVisible()
  await expect(page.getByRole('img', { name: '宝箱示意图' })).toBeVisible()
})

test('rule HTML runs no script and its links stay inside the app', async ({ page }) => {
  // Each way to run a script writes its own number, so a value found later tells which one ran.
  const hostile =
    '<p>规则正文</p>' +
    '<img src="x" onerror="window.__pwned=1">' +
    '<svg onload="window.__pwned=2"><script>window.__pwned=3</script></svg>' +
    '<script>window.__pwned=4</script>' +
    '<iframe srcdoc="<script>parent.__pwned=5</script>"></iframe>' +
    '<style>body{display:none}</style>' +
    '<a href="javascript:window.__pwned=6">坏链接</a> <a href="https://help.example.com/x">帮助</a>'
  await page.route('**/userapi/blindbox/rule?**', (route) =>
    route.fulfill({ json: { code: 0, msg: '', data: { title: '规则', content: hostile } } }),
  )
  await page.goto('/#/pages/common/rich-text?type=chest')
  // Seeing the text also proves that the style element, which would hide the body, had no effect.
  await expect(page.getByText('规则正文')).toBeVisible()

  const body = page.locator('.rich-text')
  await expect(body.locator('script, svg, iframe, style, [onerror]')).toHaveCount(0)
  await page.getByText('坏链接').click()
  // Read only after the script link was clicked, so all six have had their chance to run.
  expect(await page.evaluate(() => (window as unknown as { __pwned?: number }).__pwned)).toBeUndefined()

  await page.getByText('帮助').click()
  await expect(page).toHaveURL(/#\/pages\/common\/web-view\?/)
  await expect(page.locator('iframe[src="https://help.example.com/x"]')).toHaveCount(1)
})

test('the web-view page refuses a script address', async ({ page }) => {
  await page.goto(`/#/pages/common/web-view?url=${encodeURIComponent('javascript:alert(1)')}`)
  await expect(page.getByText('无法打开该链接')).toBeVisible()
  await expect(page.locator('iframe')).toHaveCount(0)
})

test('the web-view page opens a link with escapes of its own unchanged', async ({ page }) => {
  // The link has escapes of its own: encoding turns %2F into %252F, and the page must decode
  // exactly once. A second decoding would turn %26 into a bare & and change the link's query.
  const link = 'https://news.example.com/go?next=%2Fa%3Fx%3D1%26y%3D2'
  await page.goto(`/#/pages/common/web-view?url=${encodeURIComponent(link)}`)
  await expect(page.locator('iframe')).toHaveAttribute('src', link)
})

test.describe('under maintenance', () => {
  test.use({ scenario: 'maintenance' })

  test('the maintenance page retries until the service is back', async ({ page, store }) => {
    await page.addInitScript(() => localStorage.setItem('kv:privacy_policy_agreed', JSON.stringify('1')))
    await page.goto('/')

    await expect(page.getByText('系统升级维护')).toBeVisible()
    await expect(page.getByText('今天 18:00')).toBeVisible()
    const retry = page.getByRole('button', { name: '重新进入 >' })
    await retry.click()
    await expect(page.getByText('还在维护中，请稍后再试')).toBeVisible()

    // This call goes from the test process straight to the store's control route, not through the
    // page. It ends the maintenance for this worker's store until the next test re-seeds it.
    await fetch(`${store.origin}/__fake/maintenance`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ active: false }),
    })
    await retry.click()
    await expect(page).toHaveURL(/#\/pages\/index\/index/)
    await expect(page.getByText('系统升级维护')).toBeHidden()
  })
})
