/*
 * Runs the fake codex endpoints over HTTP and checks their replies against the seeded season, its
 * three books and one user's progress. Requests normally go through store.call, which acts as user
 * 10001 unless another user is passed, while guest sends a plain fetch. The expected counts, ids
 * and ranks come straight from the seed, so a change there has to be matched here. Successful
 * writes are read back through a further request. The ended and closed seasons are reached by
 * resetting the store to a named scenario before the first call.
 */
import { describe, expect, it } from 'vitest'
import type {
  CodexBookDetail,
  CodexHistory,
  CodexHome,
  CodexPoster,
  CodexRank,
  CodexShareClaim,
  CodexWildcardList,
} from '@/api/blindbox_marketing_codex'
import { useFakeStore } from '../vitest'
import { CODEX_REFUSED_CODE, CODEX_UNKNOWN_CODE } from './blindbox_marketing_codex'

const store = useFakeStore()
const P = '/userapi/blindbox_marketing_codex'

/**
 * Sends no Authorization header, so the handlers find no current user and answer as to a visitor.
 * It returns the whole envelope because a refusal is recognised by its code in the JSON body. The
 * fake server has to be listening on port 7410.
 */
async function guest<T>(path: string): Promise<{ code: number; data: T }> {
  const res = await fetch(`http://127.0.0.1:7410${path}`)
  return (await res.json()) as { code: number; data: T }
}

/**
 * These shortcuts keep the data and drop the code, so they suit requests expected to succeed; a
 * test of a refusal uses store.call directly.
 */
const home = async () => (await store.call<CodexHome>(`${P}/home`)).data
const book = async (id: number) => (await store.call<CodexBookDetail>(`${P}/book?book_id=${id}`)).data
const wildcards = async () => (await store.call<CodexWildcardList>(`${P}/wildcards`)).data
const poster = async (kind: string, id: number) => (await store.call<CodexPoster>(`${P}/poster?kind=${kind}&book_id=${id}`)).data

describe('codex home and books', () => {
  it('runs a season with three books: complete with title, about half lit with a locked tier poster, and empty', async () => {
    const h = await home()
    expect(h.season?.name).toBeTruthy()
    expect(h.season?.intro).toContain('\n')
    expect(h.books?.map((b) => [b.id, b.lit, b.total, b.title_got])).toEqual([
      [1, 4, 4, true],
      [2, 4, 9, false],
      [3, 0, 6, false],
    ])
    // Four of nine cells make 44 percent, below the poster's 50, so it is enabled yet not
    // eligible.
    expect(h.books?.[1].share?.tier).toMatchObject({ enabled: true, eligible: false, percent: 50 })
    expect(h.titles?.map((t) => t.book_id)).toEqual([1])
    expect(h.full).toMatchObject({ got: false, book_names: ['星河旅团', '深海秘境', '萌宠乐园'] })
    // Cards 1, 2 and 4 count; card 3 is used and card 5 is not usable.
    expect(h.wildcard_count).toBe(3)
  })

  it('lists lit, unlit and wildcard-lit cells, some with boxes, and an empty rarity group', async () => {
    const cells = (await book(1)).rarities!.flatMap((r) => r.cells!)
    // Cell 104 is the one seeded as lit by a wildcard.
    expect(cells.some((c) => c.lit && c.via === 'wildcard')).toBe(true)
    const deep = await book(2)
    const all = deep.rarities!.flatMap((r) => r.cells!)
    expect(all.some((c) => !c.lit)).toBe(true)
    expect(all.some((c) => (c.boxes ?? []).length > 0)).toBe(true)
    expect(all.some((c) => (c.boxes ?? []).length === 0)).toBe(true)
    // Counts the cards of book 2 alone (1 and 4), unlike the total of 3 on the home page.
    expect(deep.wildcards).toBe(2)
    // Rarity 33 has no cells and must still be listed, with a total of 0.
    expect((await book(3)).rarities!.some((r) => r.total === 0)).toBe(true)
    expect((await store.call(`${P}/book?book_id=99`)).code).toBe(CODEX_UNKNOWN_CODE)
  })

  it('shows a guest the season with nothing lit and keeps wildcards behind the login', async () => {
    const h = await guest<CodexHome>(`${P}/home`)
    expect(h.data.books?.every((b) => b.lit === 0)).toBe(true)
    expect(h.data.wildcard_count).toBe(0)
    // A null "me" marks a visitor; a logged-in user with nothing lit gets an object with an empty
    // rank instead.
    expect((await guest<CodexRank>(`${P}/rank`)).data.me).toBeNull()
    expect((await guest(`${P}/wildcards`)).code).toBe(401)
  })
})

describe('wildcards', () => {
  it('has two usable for one book, one for another, one used and one expired', async () => {
    const { list, running } = await wildcards()
    expect(running).toBe(true)
    expect(list?.filter((w) => w.usable).map((w) => w.book_id)).toEqual([2, 3, 2])
    expect(list?.filter((w) => w.used)).toHaveLength(1)
    expect(list?.filter((w) => !w.used && !w.usable)).toHaveLength(1)
  })

  it('lights the cell, marks the card used and unlocks the tier poster it reaches', async () => {
    // Finds cell 203, the first unlit one in rarity order. Lighting it moves the book from 4 to 5
    // of 9, or 55 percent, which passes the tier poster's 50.
    const unlit = (await book(2)).rarities!.flatMap((r) => r.cells!).find((c) => !c.lit)!
    expect((await store.call(`${P}/wildcard/use`, { wildcard_id: 1, cell_id: unlit.id })).code).toBe(0)
    const after = await book(2)
    const cell = after.rarities!.flatMap((r) => r.cells!).find((c) => c.id === unlit.id)!
    expect(cell).toMatchObject({ lit: true, via: 'wildcard' })
    expect(after.wildcards).toBe(1)
    expect(after.share?.tier?.eligible).toBe(true)
    const card = (await wildcards()).list!.find((w) => w.id === 1)!
    expect(card).toMatchObject({ used: true, usable: false, item_name: unlit.name })
    expect(card.use_time).toBeGreaterThan(0)
  })

  it.each([
    ['a used card', { wildcard_id: 3, cell_id: 205 }],
    ['an expired card', { wildcard_id: 5, cell_id: 205 }],
    ['a lit cell', { wildcard_id: 1, cell_id: 201 }],
    ['a cell of another book', { wildcard_id: 1, cell_id: 301 }],
  ])('refuses %s with a code', async (_name, body) => {
    // Card 1 belongs to book 2 and is usable in the seed, so the last two cases turn on the cell:
    // 201 is already lit and 301 is in book 3.
    expect((await store.call(`${P}/wildcard/use`, body)).code).toBe(CODEX_REFUSED_CODE)
  })

  it('in an ended season lists no usable card and says it no longer runs', async () => {
    store.reset('codex-ended')
    const { list, running } = await wildcards()
    expect(running).toBe(false)
    expect(list?.some((w) => w.usable)).toBe(false)
    expect((await home()).season?.ended).toBe(true)
  })

  it('with the codex closed has no season', async () => {
    store.reset('codex-closed')
    const h = await home()
    expect(h.season).toBeNull()
    // Closing the codex removes the season but leaves the books in the home reply.
    expect(h.books?.length).toBeGreaterThan(0)
  })
})

describe('rank and history', () => {
  it('ranks five rows with the user among them', async () => {
    const { list, me } = (await store.call<CodexRank>(`${P}/rank`)).data
    expect(list?.map((r) => r.rank)).toEqual([1, 2, 3, 4, 5])
    // The user's 8 lit cells fall between the seeded totals of 12 and 6.
    expect(me).toMatchObject({ rank: 4, total: 8 })
  })

  it('an unranked user has an empty rank', async () => {
    const { list, me } = (await store.call<CodexRank>(`${P}/rank`, undefined, { user: 10002 })).data
    // User 10002 has nothing lit and gets no row, which leaves the four made-up collectors.
    expect(list).toHaveLength(4)
    expect(me?.rank).toBe('')
  })

  it('holds the running season and past ones, one without titles', async () => {
    const { seasons } = (await store.call<CodexHistory>(`${P}/history`)).data
    expect(seasons?.map((s) => s.is_current)).toEqual([true, false, false])
    // Book id 0 stands for the full collection. The running season puts it last and the past one
    // first, and both orders are pinned here.
    expect(seasons?.[0].titles?.at(-1)?.book_id).toBe(0)
    expect(seasons?.[1].titles?.[0].book_id).toBe(0)
    expect(seasons?.[2].titles).toEqual([])
  })
})

describe('posters and their rewards', () => {
  it('draws a claim-mode and a review-mode poster of the complete book, with the user and a tall background', async () => {
    const claim = await poster('title', 1)
    expect(claim).toMatchObject({ eligible: true, has_reward: true, mode: 'claim', status: '', user: { id: 10001 } })
    expect(claim.bg_url).toMatch(/poster-bg-title\.svg$/)
    expect((await poster('tier', 1)).mode).toBe('audit')
    expect((await poster('tier', 2)).eligible).toBe(false)
    expect((await poster('full', 0)).eligible).toBe(false)
    const bg = await fetch(claim.bg_url!)
    expect(await bg.text()).toContain('width="600" height="900"')
  })

  it('claims once: issued with the reward text, then refused', async () => {
    const first = await store.call<CodexShareClaim>(`${P}/share/claim`, { kind: 'title', book_id: 1 })
    expect(first).toMatchObject({ code: 0, data: { reward_text: '星河徽章' } })
    expect((await poster('title', 1)).status).toBe('issued')
    // The home page and the poster endpoint read the same stored status, so a claim must show in
    // both.
    expect((await home()).books?.[0].share?.title?.status).toBe('issued')
    expect((await store.call(`${P}/share/claim`, { kind: 'title', book_id: 1 })).code).toBe(CODEX_REFUSED_CODE)
  })

  it.each([
    ['a poster not yet eligible', { kind: 'tier', book_id: 2 }],
    ['a poster under review', { kind: 'tier', book_id: 1 }],
    ['the full collection before it is complete', { kind: 'full', book_id: 0 }],
  ])('refuses a claim of %s', async (_name, body) => {
    // The second case is eligible, but its poster is in audit mode and takes screenshots instead
    // of a claim.
    expect((await store.call(`${P}/share/claim`, body)).code).toBe(CODEX_REFUSED_CODE)
  })

  it.each([
    ['claim', 'an unknown kind', { kind: 'book', book_id: 1 }],
    ['claim', 'an unknown book', { kind: 'title', book_id: 99 }],
    ['submit', 'no kind', { book_id: 1, images: ['https://cdn/a.png'] }],
    ['submit', 'an unknown book', { kind: 'tier', book_id: 99, images: ['https://cdn/a.png'] }],
  ])('answers a %s of %s as an unknown poster', async (route, _name, body) => {
    expect(await store.call(`${P}/share/${route}`, body)).toMatchObject({ code: CODEX_UNKNOWN_CODE, msg: '海报不存在' })
  })

  it('submits screenshots for review: pending, then refused again', async () => {
    const body = { kind: 'tier', book_id: 1, images: ['https://cdn/a.png'] }
    // A refused empty submission must leave no status behind, or the next call would not be
    // accepted.
    expect((await store.call(`${P}/share/submit`, { ...body, images: [] })).code).toBe(CODEX_REFUSED_CODE)
    expect((await store.call(`${P}/share/submit`, body)).code).toBe(0)
    expect((await poster('tier', 1)).status).toBe('pending')
    expect((await store.call(`${P}/share/submit`, body)).code).toBe(CODEX_REFUSED_CODE)
  })

  it('stores an uploaded screenshot from the multipart "file" and serves it back', async () => {
    const form = new FormData()
    form.append('file', new Blob(['shot'], { type: 'image/png' }), 'shot.png')
    // Registers a session by hand because the upload is a raw fetch with a multipart body. No
    // Content-Type is set, since fetch has to add the form boundary itself.
    store.db.sessions.set('tk-up', 10001)
    const res = await fetch(`http://127.0.0.1:7410${P}/share/upload`, { method: 'POST', headers: { Authorization: 'Bearer tk-up' }, body: form })
    const reply = (await res.json()) as { code: number; data: { url: string } }
    expect(reply.code).toBe(0)
    expect(await (await fetch(reply.data.url)).text()).toBe('shot')
  })
})
