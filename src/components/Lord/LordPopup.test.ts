/*
 * Mounts the lord popup against a fake server and checks what it draws and which requests it
 * sends. The challenger, record and income tabs share one endpoint and differ by its type
 * parameter, so a test first installs a table of rows per type, then mounts the popup, switches
 * tabs by their label and inspects the logged requests. Replies arrive asynchronously, which is
 * why most checks on rows and requests poll with waitFor.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { http } from 'msw'
import type { LordInfo, LordStatsEntry } from '@/api/blindbox_lord'
import { flushPromises } from '@/request/testing'
import { fail, ok } from '../../../test/fake-store/envelope'
import { useFakeStore } from '../../../test/fake-store/vitest'
import { useAppHarness } from '../../../test/support/appHarness'
import LordPopup from './LordPopup.vue'

const STATS = '/userapi/blindbox_lord/box_stats'

const store = useFakeStore()
const app = useAppHarness({ autoUnmount: true })

/**
 * id and user_id share one number and the nickname is derived from it, so person(1) is found on
 * screen as 玩家1; extra overrides any of these.
 */
const person = (n: number, extra: Partial<LordStatsEntry> = {}): LordStatsEntry => ({ id: n, user_id: n, nickname: `玩家${n}`, avatar_url: '', ...extra })

/** `box_stats` from a table of rows per type, paged by `page` and `limit`; a type missing from it fails. */
function stats(table: Partial<Record<string, LordStatsEntry[]>>): void {
  store.use(
    http.get(`*${STATS}`, ({ request }) => {
      const q = new URL(request.url).searchParams
      const rows = table[q.get('type') ?? '']
      // An empty list is a successful reply with total 0, while a type left out of the table is an
      // error; the tests use this difference to tell "no data" from "failed load".
      if (!rows) return fail(5000, '服务繁忙')
      const limit = Number(q.get('limit'))
      // Pages count from 1: page 2 with limit 20 starts at row 20, so 25 rows leave 5 for it, and
      // total still reports 25.
      const from = (Number(q.get('page')) - 1) * limit
      return ok({ list: rows.slice(from, from + limit), total: rows.length })
    }),
  )
}

interface Props {
  modelValue: boolean
  boxId: number
  mode?: string
  roomId?: number
  lordInfo?: LordInfo | null
  incomePerDraw?: number
}

function mountPopup(props: Partial<Props> = {}) {
  return mount(LordPopup, { props: { modelValue: true, boxId: 5, ...props }, global: { plugins: [app.pinia()] } })
}

/**
 * The label must match exactly; a wrong one yields undefined despite the assertion, and the test
 * then breaks at the first use of the tab.
 */
const tab = (w: VueWrapper, label: string) => w.findAll('[role="tab"]').find((t) => t.text() === label)!
/**
 * Filtering by type keeps the challenger load, which is sent on opening, out of the counts for the
 * other tabs.
 */
const sent = (type: string) => store.requestsTo(STATS).filter((r) => r.query.type === type)

describe('LordPopup', () => {
  // The number after the lord is the badge figure: 3 wins over the lord's own 9, while 0 falls
  // back to it. A user_id of 0 means an empty seat, even if a nickname is still present.
  it.each([
    ['a lord', { user_id: 7, nickname: '阿星', income_per_draw: 9 }, 0, ['阿星', '玩家每挑战一发，领主可获得x9尊尊']],
    ['a nameless lord, with the badge figure first', { user_id: 7, nickname: '', income_per_draw: 9 }, 3, ['神秘领主', '可获得x3尊尊']],
    ['an empty seat', { user_id: 0, nickname: '旧' }, 0, ['虚位', '暂无领主', '可获得x0尊尊']],
    ['no lord', null, 0, ['虚位', '暂无领主']],
  ])('draws the panel of %s', async (_, lordInfo, incomePerDraw, texts) => {
    stats({ challengers: [] })
    const w = mountPopup({ lordInfo, incomePerDraw })
    for (const text of texts) expect(w.text()).toContain(text)
    expect(w.text()).toContain('挑战领主获得心动值奖励')
  })

  it('loads at most 8 challengers on every opening and starts on their tab', async () => {
    stats({ challengers: [person(1), person(2, { nickname: '' })], records: [person(3)] })
    const w = mountPopup({ mode: 'queue', roomId: 12 })
    await vi.waitFor(() => expect(w.findAll('.lord-popup__challenger')).toHaveLength(2))
    expect(w.text()).toContain('玩家1')
    expect(w.findAll('.lord-popup__nick').map((n) => n.text())).toEqual(['玩家1', '玩家'])
    // _t is taken out so that the remaining query can be compared exactly, which also catches
    // parameters that should not be sent.
    const { _t, ...query } = sent('challengers')[0].query
    expect(query).toEqual({ box_id: '5', mode: 'queue', room_id: '12', type: 'challengers', page: '1', limit: '8' })

    // Leaves the first tab before closing; otherwise the check after reopening would pass even if
    // the popup remembered the last tab.
    await tab(w, '领主记录').trigger('click')
    await w.setProps({ modelValue: false })
    await w.setProps({ modelValue: true })
    expect(tab(w, '挑战人数').attributes('aria-selected')).toBe('true')
    await vi.waitFor(() => expect(sent('challengers')).toHaveLength(2))
  })

  it.each([
    ['no challengers', { challengers: [] }],
    ['a failed load', {}],
  ])('shows "暂无挑战记录" after %s', async (_, table) => {
    stats(table)
    const w = mountPopup()
    await vi.waitFor(() => expect(w.text()).toContain('暂无挑战记录'))
  })

  it('reloads the lord records from page 1 each time their tab is chosen, rebuilding the list', async () => {
    stats({ challengers: [], records: [person(1, { income_count: 4 }), person(2)] })
    const w = mountPopup()
    // Records are loaded on demand: opening the popup alone must not request them.
    expect(sent('records')).toHaveLength(0)
    await tab(w, '领主记录').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.lord-row')).toHaveLength(2))
    expect(w.find('.lord-row').text()).toContain('占领发数4发')
    await tab(w, '挑战人数').trigger('click')
    await tab(w, '领主记录').trigger('click')
    await vi.waitFor(() => expect(sent('records')).toHaveLength(2))
    // Both visits ask for page 1, so the second does not continue from where the first stopped.
    expect(sent('records').map((r) => [r.query.page, r.query.limit])).toEqual([['1', '20'], ['1', '20']])
    // Still two rows, not four: the reload replaces the old rows instead of appending to them.
    await vi.waitFor(() => expect(w.findAll('.lord-row')).toHaveLength(2))
  })

  it('pages the records 20 at a time and stops at the total', async () => {
    stats({ challengers: [], records: Array.from({ length: 25 }, (_, i) => person(i + 1)) })
    const w = mountPopup()
    await tab(w, '领主记录').trigger('click')
    // Without layout the list asks for the next page as soon as one is drawn.
    await vi.waitFor(() => expect(w.findAll('.lord-row')).toHaveLength(25))
    // Gives a surplus third request the chance to be sent before the pages are counted; 25 rows
    // need just pages of 20 and 5.
    await flushPromises()
    expect(sent('records').map((r) => r.query.page)).toEqual(['1', '2'])
  })

  it('shows the empty texts of both paged tabs', async () => {
    stats({ challengers: [], records: [], income: [] })
    const w = mountPopup()
    await tab(w, '领主记录').trigger('click')
    await tab(w, '领主收益').trigger('click')
    await vi.waitFor(() => expect(w.text()).toContain('暂无收益记录'))
    // The records tab was left for the income tab, yet its text is still found, so a visited tab
    // stays rendered.
    expect(w.text()).toContain('暂无领主记录')
  })

  // The split needs a game mode, room 0 and both parts. A hall income of 0 is a real part and
  // prints as 0.00, while null counts as absent and brings back the total of 8.5.
  it.each([
    ['the infinite hall splits room and hall', 'queue', 0, { room_income: 3, hall_income: 0 }, ['房间3.00', '大厅0.00']],
    ['a room shows the total', 'queue', 12, { room_income: 3, hall_income: 0 }, ['8.5']],
    ['a missing part shows the total', 'normal', 0, { room_income: 12.5, hall_income: null }, ['8.5']],
    ['the match page shows the total', '', 0, { room_income: 3, hall_income: 0 }, ['8.5']],
  ])('lord income: %s', async (_, mode, roomId, parts, texts) => {
    stats({ challengers: [], income: [person(1, { duration_str: '2小时', total_income: '8.5', ...parts })] })
    const w = mountPopup({ mode, roomId })
    await tab(w, '领主收益').trigger('click')
    await vi.waitFor(() => expect(w.findAll('.lord-row')).toHaveLength(1))
    const row = w.find('.lord-row')
    expect(row.text()).toContain('占领领主2小时')
    for (const text of texts) expect(row.text()).toContain(text)
    // Two expected texts mark the split row; the rows with one text must not mention the room part
    // at all.
    expect(row.text().includes('房间')).toBe(texts.length === 2)
    expect(sent('income')[0].query).toMatchObject({ type: 'income', page: '1', limit: '20' })
  })

  it('asks to close from its close icon', async () => {
    stats({ challengers: [] })
    const w = mountPopup()
    await w.find('.lord-popup__close').trigger('click')
    // The popup does not close itself here: it emits false, and the parent owning modelValue has
    // to pass it back.
    expect(w.emitted('update:modelValue')).toEqual([[false]])
  })
})
