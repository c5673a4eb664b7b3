/*
 * Drives the extra-drops popup through its exposed showPopup method and checks the cards, the
 * detail view and the toasts. Replies come from handlers put on the fake store, chosen by box_id
 * where a test needs boxes to answer differently. The promise returned by showPopup marks the end
 * of a load: most tests await it before reading the cards, while the ordering tests hold it to
 * look at the popup in between.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import type { TeamExtraPrize } from '@/api/blindbox_team'
import { flushPromises } from '@/request/testing'
import { fail, ok } from '../../../test/fake-store/envelope'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import TeamBonusDrop, { type TeamBonusDropExpose } from './teamBonusDrop.vue'

const EXTRA = '/userapi/blindbox_team/extra_prizes'
// On the image CDN of the test build, so the popup asks for thumbnails.
const CDN_PIC = `${import.meta.env.VITE_IMG_CDN_BASE_URL}/prize`

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

const prize = (name: string, extra: Partial<TeamExtraPrize> = {}): TeamExtraPrize => ({ item_name: name, item_pic_url: `https://pic.test/${name}.png`, quantity: 1, ...extra })
/**
 * Passing null sends a successful reply with no `list` field at all, which is a different case
 * from an empty array.
 */
const serve = (rows: TeamExtraPrize[] | null) => store.use(http.get(`*${EXTRA}`, () => ok(rows === null ? {} : { list: rows })))

function mountPopup() {
  const w = mount(TeamBonusDrop, { global: { plugins: [app.pinia()] } })
  // The cast gives typed access to the exposed showPopup, which the type of `w.vm` does not offer
  // here.
  return { w, popup: w.vm as unknown as TeamBonusDropExpose }
}

const names = (w: VueWrapper) => w.findAll('.bonus-drop__name').map((n) => n.text())
const card = (w: VueWrapper, name: string) => w.findAll('.bonus-drop__card').find((c) => c.find('.bonus-drop__name').text() === name)!
/**
 * Existence is tested first because Vue Test Utils throws when isVisible is called on an element
 * that was not found.
 */
const shown = (w: VueWrapper, selector: string) => w.find(selector).exists() && w.find(selector).isVisible()
const toasts = () => app.ui().showToast.mock.calls.map(([o]) => o.title)

describe('teamBonusDrop', () => {
  it('opens at once, asks the box\'s extra drops and draws them three to a line', async () => {
    serve([prize('徽章', { quantity: 3, ref_price: 15 }), prize('贴纸', { ref_price: '' }), prize('立牌')])
    const { w, popup } = mountPopup()
    // The promise is kept instead of awaited, so the popup's visibility is checked before the test
    // waits for the load itself.
    const done = popup.showPopup(7)
    await flushPromises(5)
    expect(shown(w, '.bonus-drop')).toBe(true)
    await done
    expect(store.requestsTo(EXTRA)[0].query.box_id).toBe('7')
    expect(names(w)).toEqual(['徽章', '贴纸', '立牌'])
    expect(w.find('.bonus-drop__grid--grid').exists()).toBe(true)
    // Three copies print their number, while the sticker's single copy falls back to the plain
    // tag. Its empty ref_price leaves out the price line instead of showing a zero.
    expect(card(w, '徽章').find('.bonus-drop__tag').text()).toBe('额外×3')
    expect(card(w, '贴纸').find('.bonus-drop__tag').text()).toBe('额外掉落')
    expect(card(w, '徽章').find('.bonus-drop__price').text()).toBe('参考价 ¥15.00')
    expect(card(w, '贴纸').find('.bonus-drop__price').exists()).toBe(false)
    // This picture is not under the CDN base, so its address stays as it was served.
    expect(card(w, '立牌').find('img').attributes('src')).toBe('https://pic.test/立牌.png')
  })

  // The expected pixel sizes are twice the widths bonusDropPicWidth gives: 400 becomes 800x for a
  // single card, 300 becomes 600x for the pair and the grid.
  it.each([
    ['one large card', 1, 'single', '800x'],
    ['two wide cards', 2, 'pair', '600x'],
    ['rows of three', 4, 'grid', '600x'],
  ])('draws %s with thumbnails of the CDN pictures', async (_, count, layout, pixels) => {
    serve(Array.from({ length: count }, (_, i) => prize(`P${i}`, { item_pic_url: `${CDN_PIC}${i}.png` })))
    const { w, popup } = mountPopup()
    await popup.showPopup(1)
    expect(w.find(`.bonus-drop__grid--${layout}`).exists()).toBe(true)
    const pics = w.findAll('.bonus-drop__img').map((img) => img.attributes('src'))
    // The count is checked before the loop, since a loop over no pictures would pass without
    // testing anything.
    expect(pics).toHaveLength(count)
    for (const src of pics) expect(src).toContain(`imageMogr2/thumbnail/${pixels}/`)
  })

  it.each([
    ['an empty list', [] as TeamExtraPrize[]],
    ['a reply without a list', null],
  ])('shows "暂无额外掉落配置" for %s', async (_, rows) => {
    serve(rows)
    const { w, popup } = mountPopup()
    await popup.showPopup(1)
    expect(w.find('.bonus-drop__card').exists()).toBe(false)
    expect(w.text()).toContain('暂无额外掉落配置')
  })

  it('clears the rows and toasts "加载失败" when a load fails', async () => {
    // Box 1 answers with a row and other boxes get an error envelope, so one mounted popup sees a
    // good load followed by a bad one.
    store.use(http.get(`*${EXTRA}`, ({ request }) => (new URL(request.url).searchParams.get('box_id') === '1' ? ok({ list: [prize('A')] }) : fail(5000, '服务繁忙'))))
    const { w, popup } = mountPopup()
    await popup.showPopup(1)
    expect(names(w)).toEqual(['A'])
    // The failed load still resolves its promise; a rejection here would fail the test. The error
    // surfaces as the toast and the emptied list.
    await popup.showPopup(2)
    expect(names(w)).toEqual([])
    expect(w.text()).toContain('暂无额外掉落配置')
    expect(toasts()).toEqual(['加载失败'])
  })

  it('keeps the rows shown until the newest opening answers, and drops an older late reply', async () => {
    // The placeholder function gives `releaseB` a callable value for the type checker; the
    // executor on the next line replaces it at once.
    let releaseB = () => {}
    const heldB = new Promise<void>((done) => (releaseB = done))
    store.use(
      http.get(`*${EXTRA}`, async ({ request }) => {
        const box = new URL(request.url).searchParams.get('box_id')
        // Holding box 2 alone lets box 3 be opened later yet answered first.
        if (box === '2') await heldB
        return ok({ list: [prize(`box ${box}`)] })
      }),
    )
    const { w, popup } = mountPopup()
    await popup.showPopup(1)
    const b = popup.showPopup(2)
    // Ensures the request for box 2 has gone out before box 3 is opened, so it really is the older
    // one. Box 1's row must still be visible at this point.
    await vi.waitFor(() => expect(store.requestsTo(EXTRA)).toHaveLength(2))
    expect(names(w)).toEqual(['box 1'])
    await popup.showPopup(3)
    expect(names(w)).toEqual(['box 3'])
    releaseB()
    // The superseded opening must settle too, or this await would hang. The flush after it gives a
    // wrongly applied reply time to show up.
    await b
    await flushPromises()
    expect(names(w)).toEqual(['box 3'])
  })

  it('opens a tapped card\'s detail above the list, with the quantity line only for several copies', async () => {
    // One prize fills every optional field and the other almost none, so the same detail view is
    // tested with all its lines and then without them.
    serve([
      prize('徽章', { quantity: 3, item_grade: 'A', item_code: 'T-01', ref_price: 59, probability: 2.5, desc: '限定款' }),
      prize('贴纸', { quantity: 1 }),
    ])
    const { w, popup } = mountPopup()
    await popup.showPopup(1)
    await card(w, '徽章').trigger('click')
    expect(shown(w, '.extra-prize')).toBe(true)
    expect(shown(w, '.bonus-drop')).toBe(true)
    // A function rather than a stored string, because the text has to be read again after the
    // second card is tapped.
    const detail = () => w.find('.extra-prize').text()
    for (const text of ['额外×3', 'A赏', '徽章', '商品编码：T-01', '参考价：¥59.00', '概率：2.5%', '数量：3 份', '限定款']) expect(detail()).toContain(text)
    await w.find('.extra-prize__close').trigger('click')
    await card(w, '贴纸').trigger('click')
    expect(detail()).toContain('额外掉落')
    // After the fully described prize was shown, these absences also prove that none of its lines
    // carry over to the next card.
    for (const text of ['数量：', '赏', '商品编码：', '参考价：', '概率：']) expect(detail()).not.toContain(text)
  })

  it('closes from its close icon and reloads on every opening', async () => {
    serve([prize('A')])
    const { w, popup } = mountPopup()
    await popup.showPopup(1)
    await w.find('.bonus-drop__close').trigger('click')
    // Looks at the `show` prop handed to van-popup, which does not depend on a closing animation
    // having finished.
    expect(w.findComponent({ name: 'van-popup' }).props('show')).toBe(false)
    await popup.showPopup(1)
    // Opening the same box twice sends two requests, so rows from an earlier opening are not
    // reused in place of a fetch.
    expect(store.requestsTo(EXTRA)).toHaveLength(2)
  })
})
