/*
 * Fakes the codex API on top of an in-memory state that seed builds for a scenario. Reads go from
 * a handler through userOf, or a throwaway empty user for a visitor, to builders such as homeOf
 * and bookDetailOf, which work out progress, titles and poster eligibility from the set of lit
 * cell ids. Because nothing derived is stored for the running season, using a wildcard changes
 * books, rank and posters at once. Writes check their conditions first and then change the user's
 * record in place. Poster rewards keep a status under a key of kind and book id, which the claim
 * and submit handlers share with the readers.
 */
import { http, HttpResponse } from 'msw'
import type {
  CodexBook,
  CodexBookDetail,
  CodexCell,
  CodexHome,
  CodexPoster,
  CodexPosterKind,
  CodexPosterLayout,
  CodexRank,
  CodexRankEntry,
  CodexSeason,
  CodexShareState,
  CodexTier,
  CodexTitle,
  CodexWildcard,
} from '@/api/blindbox_marketing_codex'
import { currentUser, fail, ok, readJson, requireLogin } from '../envelope'
import { DEFAULT_USER, fakeImage } from '../seed'
import { db, defineModule } from '../state'
import { readImageUpload, storedFileReply, type StoredFile } from '../upload'

// The codex: one running season of three books, the user's lit cells, wildcards, titles, rank and share
// posters. Progress, tiers, titles and poster eligibility are computed from the lit cells, so a wildcard
// use moves them the way the real server would. Reading the season is public (a logged-out visitor sees
// nothing lit); wildcards, posters and their rewards need a login.

const PREFIX = '*/userapi/blindbox_marketing_codex'
/**
 * In seconds, to match nowSeconds; the numeric times in this state are Unix seconds, not the
 * milliseconds of Date.now.
 */
const DAY = 86_400
/**
 * The limit is inclusive: six screenshots pass and a seventh is refused.
 */
const MAX_SHOTS = 6
/**
 * The thing asked for exists, but a rule such as "already used" or "not eligible" forbids the
 * action.
 */
export const CODEX_REFUSED_CODE = 4001
/**
 * The book, card or poster named by the request was not found.
 */
export const CODEX_UNKNOWN_CODE = 4004

export interface FakeCodexRarity {
  id: number
  name: string
  color: string
  name_url: string
  frame_url: string
  /**
   * Cell ids must be unique across the books, not just within one, because a user's lit set holds
   * bare cell ids. A repeated id would light two cells at once.
   */
  cells: Array<Pick<CodexCell, 'id' | 'name' | 'pic_url' | 'boxes'>>
}

/** A poster of one kind of one book, as the server configures it. */
export interface FakeCodexPosterConfig {
  /**
   * A disabled poster is still described to the client, but it reads as not eligible on the poster
   * page and cannot be claimed or submitted.
   */
  enabled: boolean
  /**
   * Without a reward there is nothing to claim or submit, even when the poster is enabled and
   * eligible.
   */
  has_reward: boolean
  /** "audit": screenshots are reviewed; anything else: claimed after a share. */
  mode: string
  reward_text: string
  /** The tier poster's unlocking percent. */
  percent: number
}

export interface FakeCodexBook {
  id: number
  name: string
  cover_url: string
  theme_color: string
  /**
   * An empty string means the book has no title: it is left out of the titles list and its title
   * poster can't become eligible, even with every cell lit.
   */
  title: string
  title_icon: string
  /**
   * Reward steps shown on the progress bar. They are separate from posters.tier.percent, which
   * alone decides when the tier poster unlocks.
   */
  tiers: Array<{ percent: number; reward_text: string }>
  rarities: FakeCodexRarity[]
  posters: { tier: FakeCodexPosterConfig; title: FakeCodexPosterConfig }
}

/** A past season, kept as the history shows it. */
export interface FakeCodexPastSeason {
  id: number
  name: string
  start_time: number
  end_time: number
  /**
   * Progress is stored as finished numbers, because the cells of a past season are not kept and
   * nothing could be recomputed.
   */
  books: NonNullable<CodexSeason['books']>
  titles: CodexTitle[]
}

export interface FakeCodexSubmission {
  images: string[]
  time: number
}

export interface FakeCodexUser {
  /**
   * The source of the user's progress in the running season; counts, percents, titles and
   * eligibility are derived from it.
   */
  lit: Set<number>
  /** Cells lit with a wildcard. */
  viaWildcard: Set<number>
  /**
   * A card is playable while usable is true and used is false. Both false means it expired unused.
   */
  wildcards: CodexWildcard[]
  /** "kind:bookId" -> status of that poster's reward. */
  shares: Map<string, string>
  /**
   * Uses the same "kind:bookId" keys as shares and keeps earlier submissions in order, so a
   * resubmission adds to the list.
   */
  submissions: Map<string, FakeCodexSubmission[]>
  /** Reasons of rejected submissions, by poster key. */
  rejectReasons: Map<string, string>
  /** When a title was got, by book id (0: the full collection). */
  titleTimes: Map<number, number>
}

export interface CodexState {
  season: {
    id: number
    name: string
    banner_url: string
    intro: string
    not_started: boolean
    archived: boolean
    /**
     * The three flags, not the clock, decide whether wildcards are reported as running, so
     * changing end_time alone does not end the season.
     */
    ended: boolean
    start_time: number
    end_time: number
  } | null
  books: FakeCodexBook[]
  full: { title: string; title_icon: string; reward_text: string; poster: FakeCodexPosterConfig }
  past: FakeCodexPastSeason[]
  /** Made-up collectors of the rank. */
  crowd: Array<{ user_id: number; nickname: string; avatar: string; titles: string[]; total: number }>
  /**
   * Filled on demand by userOf; a user without an entry has no progress yet.
   */
  users: Map<number, FakeCodexUser>
  files: Map<string, StoredFile>
  /**
   * Number of the next upload. It only goes up, so two uploads don't get the same name.
   */
  nextFile: number
}

const nowSeconds = () => Math.floor(Date.now() / 1000)

/**
 * Shared by the three poster kinds; posterOf sends a copy, so a reply can't alter this object.
 */
export const CODEX_POSTER_LAYOUT: CodexPosterLayout = {
  avatar_size: 16,
  avatar_x: 50,
  avatar_y: 72,
  name_x: 50,
  name_y: 82,
  name_size: 4,
  name_color: '#ffffff',
  id_x: 50,
  id_y: 87,
  id_size: 3,
  id_color: '#f5f3ff',
}

/**
 * The overrides are spread last and win over the defaults, which describe an enabled poster
 * claimed after a share. The percent of 100 matters for a tier poster; title and full posters go
 * by completeness.
 */
const poster = (over: Partial<FakeCodexPosterConfig> = {}): FakeCodexPosterConfig => ({
  enabled: true,
  has_reward: true,
  mode: 'claim',
  reward_text: '',
  percent: 100,
  ...over,
})

const SOME_BOXES = [
  { id: 101, title: '星夜森林系列' },
  { id: 102, title: '深海宝藏箱' },
]

/**
 * Numbers the cells one after another from firstId, so the next group has to start past the end:
 * three names from 202 take 202 to 204, and the following rarity begins at 205. Where withBoxes is
 * true, an even index gets one box and an odd one two.
 */
function cells(firstId: number, names: string[], withBoxes: (i: number) => boolean): FakeCodexRarity['cells'] {
  return names.map((name, i) => ({
    id: firstId + i,
    name,
    pic_url: fakeImage(`codex-cell-${firstId + i}`),
    boxes: withBoxes(i) ? SOME_BOXES.slice(0, 1 + (i % 2)) : [],
  }))
}

/**
 * Together the books cover the cases a page has to draw: optional pictures and colours left empty,
 * a tier without reward text, a book without a title, a disabled poster and a rarity with no
 * cells. The user's seeded progress refers to these cell ids, so renumbering them means changing
 * seedUser too.
 */
function seedBooks(): FakeCodexBook[] {
  return [
    {
      id: 1,
      name: '星河旅团',
      cover_url: fakeImage('codex-cover-1'),
      theme_color: '#3b82f6',
      title: '星河旅人',
      title_icon: fakeImage('codex-title-1'),
      tiers: [
        { percent: 50, reward_text: '10积分' },
        { percent: 100, reward_text: '星河头像框' },
      ],
      rarities: [
        { id: 11, name: '普通', color: '#60a5fa', name_url: '', frame_url: '', cells: cells(101, ['流星', '彗星', '星云', '银河'], () => true) },
      ],
      posters: {
        // The complete book: one poster reviewed from screenshots, one claimed after a share.
        tier: poster({ mode: 'audit', reward_text: '5积分', percent: 100 }),
        title: poster({ reward_text: '星河徽章' }),
      },
    },
    {
      id: 2,
      name: '深海秘境',
      cover_url: '',
      theme_color: '',
      title: '深海探险家',
      title_icon: '',
      tiers: [
        { percent: 30, reward_text: '5积分' },
        { percent: 50, reward_text: '万能卡 ×1' },
        { percent: 100, reward_text: '' },
      ],
      rarities: [
        { id: 21, name: '隐藏', color: '#ef4444', name_url: '', frame_url: fakeImage('codex-frame-hidden'), cells: cells(201, ['深渊巨鲸'], () => true) },
        { id: 22, name: '稀有', color: '#f59e0b', name_url: '', frame_url: '', cells: cells(202, ['灯笼鱼', '海月水母', '鹦鹉螺'], (i) => i > 0) },
        { id: 23, name: '普通', color: '', name_url: '', frame_url: '', cells: cells(205, ['小丑鱼', '海星', '寄居蟹', '海马', '珊瑚'], (i) => i % 2 === 0) },
      ],
      posters: {
        tier: poster({ reward_text: '3积分', percent: 50 }),
        title: poster({ reward_text: '深海徽章' }),
      },
    },
    {
      id: 3,
      name: '萌宠乐园',
      cover_url: fakeImage('codex-cover-3'),
      theme_color: '#10b981',
      title: '',
      title_icon: '',
      tiers: [
        { percent: 50, reward_text: '2积分' },
        { percent: 100, reward_text: '乐园头像框' },
      ],
      rarities: [
        { id: 31, name: '稀有', color: '#a855f7', name_url: fakeImage('codex-rarity-rare'), frame_url: '', cells: cells(301, ['柴犬', '布偶猫'], () => false) },
        { id: 32, name: '普通', color: '', name_url: '', frame_url: '', cells: cells(303, ['仓鼠', '兔子', '鹦鹉', '刺猬'], () => false) },
        { id: 33, name: '限定', color: '#ec4899', name_url: '', frame_url: '', cells: [] },
      ],
      posters: {
        tier: poster({ has_reward: false, percent: 30 }),
        title: poster({ enabled: false }),
      },
    },
  ]
}

/**
 * Dates are counted back from now, so the seasons stay in the past whenever the store is seeded.
 * The newer season comes first, and historyOf keeps this order.
 */
function seedPast(now: number): FakeCodexPastSeason[] {
  return [
    {
      id: 2,
      name: '第二季 · 花园物语',
      start_time: now - 120 * DAY,
      end_time: now - 60 * DAY,
      books: [
        { id: 21, name: '花园物语', theme_color: '#22c55e', title: '园艺大师', title_icon: fakeImage('codex-title-21'), title_got: true, lit: 8, total: 8, percent: 100 },
        { id: 22, name: '夏日汽水', theme_color: '', title: '汽水达人', title_icon: '', title_got: false, lit: 3, total: 6, percent: 50 },
      ],
      // The full-collection title comes first here; the titles page shows it last.
      titles: [
        { book_id: 0, book_name: '', name: '花园全收集', icon: '', got: false, time: '', lit: 1, total: 2 },
        { book_id: 21, book_name: '花园物语', name: '园艺大师', icon: fakeImage('codex-title-21'), got: true, time: now - 70 * DAY, lit: 8, total: 8 },
        { book_id: 22, book_name: '夏日汽水', name: '汽水达人', icon: '', got: false, time: '', lit: 3, total: 6 },
      ],
    },
    {
      id: 1,
      name: '第一季 · 启程',
      start_time: now - 240 * DAY,
      end_time: now - 180 * DAY,
      books: [{ id: 11, name: '启程', theme_color: '#f97316', title: '', title_icon: '', title_got: false, lit: 2, total: 5, percent: 40 }],
      titles: [],
    },
  ]
}

/**
 * Wildcards that would be playable turn unusable when the season has ended, so the ended scenario
 * lists cards but none to play.
 */
function seedUser(now: number, ended: boolean): FakeCodexUser {
  // Gives 4 of 4 in book 1, 4 of 9 in book 2 and none in book 3. One more cell in book 2 passes
  // its 50 percent steps, which makes the effect of a wildcard visible.
  const lit = new Set([101, 102, 103, 104, 201, 202, 205, 206])
  const user: FakeCodexUser = {
    lit,
    viaWildcard: new Set([104]),
    wildcards: [
      { id: 1, book_id: 2, book_name: '深海秘境', usable: !ended, used: false, use_time: '', item_name: '' },
      { id: 2, book_id: 3, book_name: '萌宠乐园', usable: !ended, used: false, use_time: '', item_name: '' },
      { id: 3, book_id: 1, book_name: '星河旅团', usable: false, used: true, use_time: now - 2 * DAY, item_name: '银河' },
      { id: 4, book_id: 2, book_name: '深海秘境', usable: !ended, used: false, use_time: '', item_name: '' },
      // A card of a book taken off the codex: neither used nor usable.
      { id: 5, book_id: 9, book_name: '旧版图鉴', usable: false, used: false, use_time: '', item_name: '' },
    ],
    shares: new Map(),
    submissions: new Map(),
    rejectReasons: new Map(),
    titleTimes: new Map([[1, now - 3 * DAY]]),
  }
  return user
}

export const CODEX_SCENARIOS = ['codex-closed', 'codex-ended'] as const

/**
 * A scenario name other than the two listed gives the normal running season. The maps and book
 * objects are built anew on each call, so changes made to one seeded state do not carry over into
 * the next.
 */
function seed(scenario: string): CodexState {
  const now = nowSeconds()
  const ended = scenario === 'codex-ended'
  // Closing the codex nulls the season alone. Books, past seasons and user progress are still
  // seeded, so the home page has content while the book endpoint answers as unknown.
  const season =
    scenario === 'codex-closed'
      ? null
      : {
          id: 3,
          name: '第三季 · 星河图鉴',
          banner_url: fakeImage('codex-banner'),
          intro: '1. 活动期间抽到图鉴里的款式即可点亮对应格子。\n2. 进度到档发放奖励，部分档位掉落万能卡。\n3. 集满一本图鉴获得它的称号。',
          not_started: false,
          archived: false,
          ended,
          start_time: now - 10 * DAY,
          end_time: ended ? now - DAY : now + 20 * DAY,
        }
  return {
    season,
    books: seedBooks(),
    full: { title: '星河全收集', title_icon: fakeImage('codex-title-full'), reward_text: '限定头像框', poster: poster({ reward_text: '全收集徽章' }) },
    past: seedPast(now),
    crowd: [
      { user_id: 20001, nickname: '星空收藏家', avatar: fakeImage('codex-avatar-1'), titles: ['星河旅人', '深海探险家'], total: 18 },
      { user_id: 20002, nickname: '小鹿', avatar: '', titles: [], total: 15 },
      { user_id: 20003, nickname: '阿盒', avatar: fakeImage('codex-avatar-3'), titles: ['星河旅人'], total: 12 },
      { user_id: 20004, nickname: '', avatar: '', titles: [], total: 6 },
    ],
    users: new Map([[DEFAULT_USER.id, seedUser(now, ended)]]),
    files: new Map(),
    nextFile: 1,
  }
}

// ---- Reading the state ----

const emptyUser = (): FakeCodexUser => ({
  lit: new Set(),
  viaWildcard: new Set(),
  wildcards: [],
  shares: new Map(),
  submissions: new Map(),
  rejectReasons: new Map(),
  titleTimes: new Map(),
})

/**
 * Returns the live record, not a copy, so handlers can change it directly. A first lookup stores
 * an empty record; without that, changes made for a new user would be lost after the request.
 */
function userOf(state: CodexState, userId: number): FakeCodexUser {
  let user = state.users.get(userId)
  if (!user) {
    user = emptyUser()
    state.users.set(userId, user)
  }
  return user
}

function cellsOf(book: FakeCodexBook): FakeCodexRarity['cells'] {
  return book.rarities.flatMap((r) => r.cells)
}

/**
 * Counts the book's own cells that are in the lit set, so ids of other books don't matter. The
 * percent is rounded down: 4 of 9 gives 44, and 100 is reached only when the last cell is lit. A
 * book without cells gives 0 instead of dividing by zero.
 */
function progressOf(book: FakeCodexBook, user: FakeCodexUser): { lit: number; total: number; percent: number } {
  const all = cellsOf(book)
  const lit = all.filter((c) => user.lit.has(c.id)).length
  const total = all.length
  return { lit, total, percent: total > 0 ? Math.floor((lit * 100) / total) : 0 }
}

/**
 * The check on total keeps a book without cells from counting as complete at 0 of 0.
 */
const complete = (p: { lit: number; total: number }) => p.total > 0 && p.lit >= p.total

/**
 * A tier is reached at exactly its percent: at 44, book 2 has passed 30 but not 50 or 100.
 */
function tiersOf(book: FakeCodexBook, percent: number): CodexTier[] {
  return book.tiers.map((t) => ({ percent: t.percent, reached: percent >= t.percent, reward_text: t.reward_text }))
}

/**
 * The full collection belongs to no book and uses id 0, as in "full:0". Readers and writers must
 * build keys here, or a saved status would not be found again.
 */
function posterKey(kind: CodexPosterKind, bookId: number): string {
  return `${kind}:${bookId}`
}

/**
 * One unfinished book is enough to hold back the full collection, and so is a book with no cells.
 */
function allComplete(state: CodexState, user: FakeCodexUser): boolean {
  return state.books.every((b) => complete(progressOf(b, user)))
}

/**
 * Looks at progress alone. Whether the poster is enabled or carries a reward is left to the
 * callers, which must check it before granting anything.
 */
function eligibleFor(state: CodexState, user: FakeCodexUser, kind: CodexPosterKind, book: FakeCodexBook | undefined): boolean {
  if (kind === 'full') return allComplete(state, user)
  if (!book) return false
  const progress = progressOf(book, user)
  if (kind === 'title') return Boolean(book.title) && complete(progress)
  return progress.percent >= book.posters.tier.percent
}

/**
 * The early return for the full collection also narrows kind to the two keys that book.posters
 * has. An unknown book gives undefined rather than an error.
 */
function posterConfig(state: CodexState, kind: CodexPosterKind, book: FakeCodexBook | undefined): FakeCodexPosterConfig | undefined {
  if (kind === 'full') return state.full.poster
  return book?.posters[kind]
}

/**
 * Keeps enabled and eligible apart, so a card can show a poster that is still locked; posterOf
 * merges the two. An empty status means no claim or submission has been recorded.
 */
function shareStateOf(state: CodexState, user: FakeCodexUser, kind: CodexPosterKind, book: FakeCodexBook | undefined): CodexShareState {
  const config = posterConfig(state, kind, book)
  if (!config) return { enabled: false, eligible: false, status: '', has_reward: false, percent: 0 }
  return {
    enabled: config.enabled,
    eligible: eligibleFor(state, user, kind, book),
    status: user.shares.get(posterKey(kind, book?.id ?? 0)) ?? '',
    has_reward: config.has_reward,
    percent: kind === 'tier' ? config.percent : 100,
  }
}

/**
 * Computes progress once and uses it for the counts, tiers and title, so they agree within a
 * reply. The home, detail and history replies build on this card.
 */
function bookCard(state: CodexState, user: FakeCodexUser, book: FakeCodexBook): CodexBook {
  const progress = progressOf(book, user)
  return {
    id: book.id,
    name: book.name,
    cover_url: book.cover_url,
    theme_color: book.theme_color,
    ...progress,
    tiers: tiersOf(book, progress.percent),
    title: book.title,
    title_icon: book.title_icon,
    title_got: Boolean(book.title) && complete(progress),
    share: { tier: shareStateOf(state, user, 'tier', book), title: shareStateOf(state, user, 'title', book) },
  }
}

function usableWildcards(user: FakeCodexUser, bookId: number): number {
  return user.wildcards.filter((w) => w.usable && !w.used && w.book_id === bookId).length
}

/**
 * Lists titles whether got or not, and callers filter on got. The time stays empty for a title not
 * yet got, or got without a recorded moment.
 */
function currentTitles(state: CodexState, user: FakeCodexUser): CodexTitle[] {
  const titles: CodexTitle[] = state.books
    .filter((b) => b.title)
    .map((b) => {
      const progress = progressOf(b, user)
      const got = complete(progress)
      return { book_id: b.id, book_name: b.name, name: b.title, icon: b.title_icon, got, time: got ? (user.titleTimes.get(b.id) ?? '') : '', ...progress }
    })
  // The last entry counts books where the others count cells: the seeded user has 1 of 3 here.
  const done = state.books.filter((b) => complete(progressOf(b, user))).length
  const fullGot = allComplete(state, user)
  // Pushed after the books so that the full collection comes last; its book_id of 0 tells it
  // apart.
  titles.push({
    book_id: 0,
    book_name: '',
    name: state.full.title,
    icon: state.full.title_icon,
    got: fullGot,
    time: fullGot ? (user.titleTimes.get(0) ?? '') : '',
    lit: done,
    total: state.books.length,
  })
  return titles
}

/**
 * A visitor arrives with an empty record, so the current season needs no special case. The
 * loggedIn flag is needed for past seasons, whose results are stored once and not per user.
 */
function homeOf(state: CodexState, user: FakeCodexUser, loggedIn: boolean): CodexHome {
  const books = state.books.map((b) => bookCard(state, user, b))
  const titles = currentTitles(state, user).filter((t) => t.got)
  // Past titles add to the total but not to the titles list. The seeded user has one current and
  // one past title, so title_total is 2 while the list holds one.
  const pastGot = state.past.reduce((n, s) => n + s.titles.filter((t) => t.got && loggedIn).length, 0)
  const fullGot = allComplete(state, user)
  return {
    season: state.season ? { ...state.season } : null,
    books,
    title_total: titles.length + pastGot,
    titles: titles.map((t) => ({ book_id: t.book_id, name: t.name, icon: t.icon })),
    full: {
      title: state.full.title,
      title_icon: state.full.title_icon,
      got: fullGot,
      book_names: state.books.map((b) => b.name),
      reward_text: state.full.reward_text,
      share: shareStateOf(state, user, 'full', undefined),
    },
    wildcard_count: user.wildcards.filter((w) => w.usable && !w.used).length,
  }
}

/**
 * Takes the overall figures from bookCard so that this page agrees with the home page, then adds
 * the counts of each rarity. The boxes array is copied along with its cell, which keeps the reply
 * from sharing the stored list.
 */
function bookDetailOf(state: CodexState, user: FakeCodexUser, book: FakeCodexBook): CodexBookDetail {
  const card = bookCard(state, user, book)
  return {
    book: { name: book.name, cover_url: book.cover_url, theme_color: book.theme_color, title: book.title, title_icon: book.title_icon, title_got: card.title_got },
    progress: { lit: card.lit, total: card.total, percent: card.percent },
    tiers: card.tiers,
    share: card.share,
    wildcards: usableWildcards(user, book.id),
    rarities: book.rarities.map((r) => {
      const lit = r.cells.filter((c) => user.lit.has(c.id)).length
      return {
        id: r.id,
        name: r.name,
        name_url: r.name_url,
        color: r.color,
        frame_url: r.frame_url,
        lit,
        total: r.cells.length,
        cells: r.cells.map((c) => ({
          ...c,
          boxes: [...(c.boxes ?? [])],
          lit: user.lit.has(c.id),
          via: user.viaWildcard.has(c.id) ? 'wildcard' : '',
        })),
      }
    }),
  }
}

/**
 * Puts the running season first, if there is one, then the past ones in stored order. Current
 * figures are recomputed from lit cells, while past ones are copied as stored.
 */
function historyOf(state: CodexState, user: FakeCodexUser, loggedIn: boolean): CodexSeason[] {
  const seasons: CodexSeason[] = []
  if (state.season) {
    seasons.push({
      id: state.season.id,
      name: state.season.name,
      is_current: true,
      start_time: state.season.start_time,
      end_time: state.season.end_time,
      books: state.books.map((b) => {
        const card = bookCard(state, user, b)
        return { id: b.id, name: b.name, theme_color: b.theme_color, title: b.title, title_icon: b.title_icon, title_got: card.title_got, lit: card.lit, total: card.total, percent: card.percent }
      }),
      titles: currentTitles(state, user),
    })
  }
  for (const past of state.past) {
    // A visitor sees the past books and titles with nothing got.
    const books = past.books.map((b) => (loggedIn ? { ...b } : { ...b, title_got: false, lit: 0, percent: 0 }))
    const titles = past.titles.map((t): CodexTitle => (loggedIn ? { ...t } : { ...t, got: false, time: '', lit: 0 }))
    seasons.push({ id: past.id, name: past.name, is_current: false, start_time: past.start_time, end_time: past.end_time, books, titles })
  }
  return seasons
}

/**
 * Merges the user into the made-up crowd, sorts by lit cells and numbers the rows from 1. The
 * seeded user's 4 + 4 + 0 = 8 lands between 12 and 6, at rank 4. The crowd is mapped to new rows
 * first, so sorting does not reorder the stored list.
 */
function rankOf(state: CodexState, userId: number | undefined): CodexRank {
  const rows: Array<Omit<CodexRankEntry, 'rank'>> = state.crowd.map((c) => ({ ...c, titles: [...c.titles] }))
  if (userId !== undefined) {
    const user = userOf(state, userId)
    const total = state.books.reduce((n, b) => n + progressOf(b, user).lit, 0)
    const profile = db.users.find((u) => u.id === userId)
    // Book ids above 0 keep the full-collection title out of the row.
    const titles = currentTitles(state, user).filter((t) => t.got && t.book_id > 0).map((t) => t.name ?? '')
    // A user with nothing lit gets no row, and the lookup below then falls back to an empty rank.
    if (total > 0) rows.push({ user_id: userId, nickname: profile?.nickname ?? '', avatar: profile?.avatar ?? '', titles, total })
  }
  // Equal counts keep the earlier arrival first: the crowd was there before.
  const list = rows.sort((a, b) => (b.total ?? 0) - (a.total ?? 0)).map((row, i) => ({ ...row, rank: i + 1 }))
  // A visitor has no own line; null says so, in contrast to the empty rank of a logged-in user.
  if (userId === undefined) return { list, me: null }
  const mine = list.find((row) => row.user_id === userId)
  const profile = db.users.find((u) => u.id === userId)
  return {
    list,
    me: mine
      ? { rank: mine.rank, avatar: mine.avatar, nickname: mine.nickname, total: mine.total }
      : { rank: '', avatar: profile?.avatar ?? '', nickname: profile?.nickname ?? '', total: 0 },
  }
}

/**
 * Narrows a raw query or body value to a known kind. A missing value and an unknown word both
 * become null, which callers answer as an unknown poster.
 */
function readKind(value: unknown): CodexPosterKind | null {
  return value === 'tier' || value === 'title' || value === 'full' ? value : null
}

/**
 * Unlike shareStateOf, eligible here already includes enabled. The reject reason is sent only
 * while the status is "rejected", so an old reason does not show after a resubmission. fakeImage
 * has to return an absolute URL, because its origin is reused for the background address that the
 * last handler below serves.
 */
function posterOf(state: CodexState, user: FakeCodexUser, profile: { id: number; nickname: string; avatar: string }, kind: CodexPosterKind, book: FakeCodexBook | undefined): CodexPoster {
  const config = posterConfig(state, kind, book)
  const key = posterKey(kind, book?.id ?? 0)
  const status = user.shares.get(key) ?? ''
  return {
    eligible: Boolean(config?.enabled) && eligibleFor(state, user, kind, book),
    has_reward: Boolean(config?.has_reward),
    status,
    mode: config?.mode ?? 'claim',
    reward_text: config?.reward_text ?? '',
    reject_reason: status === 'rejected' ? (user.rejectReasons.get(key) ?? '') : '',
    bg_url: `${new URL(fakeImage('codex-poster')).origin}/__fake/codex/poster-bg-${kind}.svg`,
    user: { id: profile.id, nickname: profile.nickname, avatar: profile.avatar },
    layout: { ...CODEX_POSTER_LAYOUT },
  }
}

/** A tall picture of 600 × 900, so a drawn poster is 300 × 450 and its export 900 × 1350. */
function posterBackgroundSvg(kind: string): string {
  // The hue is the one part that varies, so the kind itself never enters the markup; a word other
  // than "full" or "title" gets the tier colour.
  const hue = kind === 'full' ? 320 : kind === 'title' ? 35 : 260
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="600" height="900" viewBox="0 0 600 900">` +
    `<defs><linearGradient id="g" x1="0" y1="0" x2="0" y2="1">` +
    `<stop offset="0" stop-color="hsl(${hue},70%,45%)"/><stop offset="1" stop-color="hsl(${hue},60%,20%)"/>` +
    `</linearGradient></defs><rect width="600" height="900" fill="url(#g)"/>` +
    `<text x="300" y="220" font-family="sans-serif" font-size="64" text-anchor="middle" fill="#fff">CODEX</text>` +
    `</svg>`
  )
}

export const codex = defineModule<CodexState>({
  name: 'blindbox_marketing_codex',
  scenarios: CODEX_SCENARIOS,
  seed,
  handlers: (state) => {
    // A missing or malformed id becomes 0 or NaN, which matches none of the seeded books. The
    // handlers call state() while a request runs, so they don't hold on to a state from before a
    // reset.
    const findBook = (id: number) => state().books.find((b) => b.id === id)
    // The poster a claim or a submission names, with its configuration; an unknown one throws the refusal.
    const posterTarget = (body: Record<string, unknown>) => {
      const kind = readKind(body.kind)
      const book = kind && kind !== 'full' ? findBook(Number(body.book_id)) : undefined
      const config = kind ? posterConfig(state(), kind, book) : undefined
      // Throwing lets callers take kind and config as present without a check of their own; msw
      // sends a thrown response as the reply.
      if (!kind || !config || (kind !== 'full' && !book)) throw fail(CODEX_UNKNOWN_CODE, '海报不存在')
      return { kind, book, config }
    }
    // An undefined id marks a visitor. Their empty progress is made for this request and not
    // stored, so visitors leave no entry in users.
    const viewer = (request: Request) => {
      const user = currentUser(request)
      return { id: user?.id, progress: user ? userOf(state(), user.id) : emptyUser() }
    }

    return [
      http.get(`${PREFIX}/home`, ({ request }) => {
        const { id, progress } = viewer(request)
        return ok(homeOf(state(), progress, id !== undefined))
      }),

      http.get(`${PREFIX}/book`, ({ request }) => {
        const book = findBook(Number(new URL(request.url).searchParams.get('book_id')))
        // With no season a known book is answered as unknown too.
        if (!book || !state().season) return fail(CODEX_UNKNOWN_CODE, '图鉴不存在')
        return ok(bookDetailOf(state(), viewer(request).progress, book))
      }),

      http.get(`${PREFIX}/history`, ({ request }) => {
        const { id, progress } = viewer(request)
        return ok({ seasons: historyOf(state(), progress, id !== undefined) })
      }),

      http.get(`${PREFIX}/rank`, ({ request }) => ok(rankOf(state(), currentUser(request)?.id))),

      http.get(`${PREFIX}/wildcards`, ({ request }) => {
        const me = requireLogin(request)
        const s = state()
        // False for a closed, ended, archived or not yet started season. The cards are listed in
        // each case, so the page can still show them.
        const running = Boolean(s.season && !s.season.ended && !s.season.archived && !s.season.not_started)
        return ok({ list: userOf(s, me.id).wildcards.map((w) => ({ ...w })), running })
      }),

      http.post(`${PREFIX}/wildcard/use`, async ({ request }) => {
        const me = requireLogin(request)
        const body = await readJson(request)
        const s = state()
        const user = userOf(s, me.id)
        const card = user.wildcards.find((w) => w.id === Number(body.wildcard_id))
        if (!card) return fail(CODEX_UNKNOWN_CODE, '万能卡不存在')
        // Must come before the usable check: using a card also clears usable, so in the other
        // order a used card would be reported as expired.
        if (card.used) return fail(CODEX_REFUSED_CODE, '这张万能卡已经用过了')
        if (!card.usable) return fail(CODEX_REFUSED_CODE, '这张万能卡已失效')
        const book = findBook(card.book_id)
        // Searches the card's own book only, so card 1 of book 2 can't light cell 301 of book 3.
        const cell = book && cellsOf(book).find((c) => c.id === Number(body.cell_id))
        if (!book || !cell) return fail(CODEX_REFUSED_CODE, '这张万能卡不能用在这一格')
        // Last of the checks. Nothing has been changed up to here, so a refused request keeps the
        // card playable.
        if (user.lit.has(cell.id)) return fail(CODEX_REFUSED_CODE, '这一格已经点亮了')
        // Has to be read before the cell is added, because the title time is set on the step from
        // incomplete to complete.
        const wasComplete = complete(progressOf(book, user))
        user.lit.add(cell.id)
        user.viaWildcard.add(cell.id)
        // Changes the stored card itself, so the next wildcard list shows it as used, with the
        // name of the cell it lit.
        Object.assign(card, { used: true, usable: false, use_time: nowSeconds(), item_name: cell.name })
        // Book 2 going from 4 to 5 of 9 records nothing; going from 8 to 9 stamps the moment its
        // title was got.
        if (!wasComplete && complete(progressOf(book, user))) user.titleTimes.set(book.id, nowSeconds())
        // The check for an existing entry keeps the first time the full collection was completed.
        if (allComplete(s, user) && !user.titleTimes.has(0)) user.titleTimes.set(0, nowSeconds())
        return ok(null)
      }),

      http.get(`${PREFIX}/poster`, ({ request }) => {
        const me = requireLogin(request)
        const params = new URL(request.url).searchParams
        const kind = readKind(params.get('kind'))
        if (!kind) return fail(CODEX_UNKNOWN_CODE, '海报不存在')
        const book = kind === 'full' ? undefined : findBook(Number(params.get('book_id')))
        // The full collection needs no book id, and one sent along is ignored. A tier or title
        // poster without a known book is unknown.
        if (kind !== 'full' && !book) return fail(CODEX_UNKNOWN_CODE, '海报不存在')
        return ok(posterOf(state(), userOf(state(), me.id), me, kind, book))
      }),

      http.post(`${PREFIX}/share/claim`, async ({ request }) => {
        const me = requireLogin(request)
        const body = await readJson(request)
        const { kind, book, config } = posterTarget(body)
        const s = state()
        const user = userOf(s, me.id)
        const key = posterKey(kind, book?.id ?? 0)
        // Eligibility is computed again from the lit cells at this moment, so the client's view of
        // the poster has no say.
        if (!config.enabled || !config.has_reward || !eligibleFor(s, user, kind, book)) return fail(CODEX_REFUSED_CODE, '还没达到领取条件')
        // An audit poster goes through the submit route; the matching check there sends claim
        // posters here.
        if (config.mode === 'audit') return fail(CODEX_REFUSED_CODE, '这张海报需要提交截图审核')
        if (user.shares.get(key) === 'issued') return fail(CODEX_REFUSED_CODE, '奖励已领取过了')
        // No await lies between reading the status and setting it, so two claims arriving together
        // can't both pass the check above.
        user.shares.set(key, 'issued')
        return ok({ reward_text: config.reward_text })
      }),

      http.post(`${PREFIX}/share/submit`, async ({ request }) => {
        const me = requireLogin(request)
        const body = await readJson(request)
        const { kind, book, config } = posterTarget(body)
        const s = state()
        // Drops entries that are not strings or are empty, and turns a missing list into an empty
        // one. The limits below therefore count usable entries: one empty string and one address
        // count as one.
        const images = Array.isArray(body.images) ? body.images.filter((u): u is string => typeof u === 'string' && u !== '') : []
        if (images.length === 0) return fail(CODEX_REFUSED_CODE, '请先上传分享截图')
        if (images.length > MAX_SHOTS) return fail(CODEX_REFUSED_CODE, `最多上传 ${MAX_SHOTS} 张`)
        const user = userOf(s, me.id)
        const key = posterKey(kind, book?.id ?? 0)
        if (!config.enabled || !config.has_reward || !eligibleFor(s, user, kind, book)) return fail(CODEX_REFUSED_CODE, '还没达到提交条件')
        if (config.mode !== 'audit') return fail(CODEX_REFUSED_CODE, '这张海报分享后直接领取')
        const status = user.shares.get(key)
        if (status === 'issued') return fail(CODEX_REFUSED_CODE, '奖励已领取过了')
        // Only "issued" and "pending" block a submission. After a rejection the user can send new
        // screenshots, which puts the status back to pending.
        if (status === 'pending') return fail(CODEX_REFUSED_CODE, '截图审核中，请耐心等待')
        user.shares.set(key, 'pending')
        // Builds a new list with the earlier submissions first, so a resubmission does not erase
        // what was sent before.
        user.submissions.set(key, [...(user.submissions.get(key) ?? []), { images, time: nowSeconds() }])
        return ok(null)
      }),

      // Like the real upload: multipart field "file" and the bearer token; the answer is read by the app itself.
      http.post(`${PREFIX}/share/upload`, async ({ request }) => {
        const me = requireLogin(request)
        const upload = await readImageUpload(request)
        const s = state()
        // The first upload of user 10001 is named 10001-1 plus its extension. The counter is
        // shared by the users and rises after the image has been read.
        const name = `${me.id}-${s.nextFile++}.${upload.extension}`
        s.files.set(name, upload.file)
        // Uses the origin of the request, so the address works from wherever the client reached
        // the server. The file route asks for no login, so the picture loads without a token.
        return ok({ url: `${new URL(request.url).origin}/userapi/blindbox_marketing_codex/share/file/${name}` })
      }),

      http.get(`${PREFIX}/share/file/:name`, ({ params }) => storedFileReply(state().files.get(String(params.name)))),

      // The poster backgrounds, as an image CDN would serve them (the HTTP server adds CORS headers).
      http.get('*/__fake/codex/:file', ({ params }) => {
        // Recovers the kind from the name posterOf built: "poster-bg-title.svg" becomes "title".
        // The two patterns must stay in step with that address.
        const kind = String(params.file).replace(/^poster-bg-/, '').replace(/\.svg$/, '')
        return new HttpResponse(posterBackgroundSvg(kind), { headers: { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'max-age=3600' } })
      }),
    ]
  },
})

export default codex
