import { http } from 'msw'
import type { RankInfo, RankInterval, RankPrizeTier, RankProfile, RankRow } from '@/api/blindbox_rank'
import { currentUser, fail, ok } from '../envelope'
import { defineModule, db } from '../state'
import { DEFAULT_USER, fakeImage } from '../seed'

/** A ranked entry; store accounts take their current name and avatar from `db` when asked. */
interface FakeRankEntry {
  id: number
  nickname: string
  times: number
}

interface FakeBoard {
  entries: FakeRankEntry[]
  prizes: RankPrizeTier[]
}

export interface RankState {
  /** The periods that run; only these have boards. */
  running: RankInterval[]
  boards: Partial<Record<RankInterval, FakeBoard>>
  /** User id -> draws in a period, for users not on its board. */
  offBoard: Partial<Record<RankInterval, Map<number, number>>>
}

const INTERVALS: readonly RankInterval[] = ['daily', 'weekly', 'monthly']

const DAILY_NAMES = ['欧皇本皇', '盒友小林', '抽到就是赚', '小盒友', '夜猫子', '今天必出', '收集癖', '盲盒星人', '慢慢来', '一发入魂', '佛系玩家', '路过看看']
const DAILY_TIMES = [88, 76, 64, 51, 40, 33, 27, 20, 15, 12, 9, 6]

function seedRank(): RankState {
  // The two store accounts stand on the daily board under their own ids; the rest are made up.
  const daily: FakeRankEntry[] = DAILY_NAMES.map((nickname, i) => ({
    id: nickname === '小盒友' ? DEFAULT_USER.id : nickname === '盒友小林' ? 10002 : 20001 + i,
    nickname,
    times: DAILY_TIMES[i],
  }))
  return {
    running: ['daily', 'weekly'],
    boards: {
      daily: {
        entries: daily,
        prizes: [
          { start_rank: 1, end_rank: 1, rewards: [{ type: 'lucky_coin', amount: 100 }, { type: 'point', amount: 200 }] },
          { start_rank: 2, end_rank: 3, rewards: [{ type: 'lucky_coin', amount: 50 }] },
          { start_rank: 4, end_rank: 10, rewards: [{ type: 'point', amount: 50 }] },
        ],
      },
      // Only two on the weekly board, and no rewards for it.
      weekly: {
        entries: [
          { id: 20101, nickname: '周榜常客', times: 132 },
          { id: 10002, nickname: '盒友小林', times: 97 },
        ],
        prizes: [],
      },
    },
    offBoard: { weekly: new Map([[DEFAULT_USER.id, 3]]) },
  }
}

function rowOf(entry: FakeRankEntry): RankRow {
  const user = db.users.find((u) => u.id === entry.id)
  return {
    id: entry.id,
    nickname: user?.nickname || entry.nickname,
    avatar: user ? (user.avatar ?? '') : fakeImage(`rank-avatar-${entry.id}`),
    times: entry.times,
  }
}

/** The viewer's place; a guest or an unranked user is told how many draws the last place has over them. */
function profileOf(board: FakeBoard, rows: RankRow[], viewer: { id: number; nickname?: string; avatar?: string } | undefined, offBoard: Map<number, number> | undefined): RankProfile {
  const at = viewer ? rows.findIndex((r) => r.id === viewer.id) : -1
  if (at >= 0) return { rank: at + 1, times: rows[at].times, avatar: rows[at].avatar, nickname: rows[at].nickname, difference_times: 0 }
  const times = viewer ? (offBoard?.get(viewer.id) ?? 0) : 0
  const last = board.entries.at(-1)?.times ?? 0
  return {
    rank: null,
    times,
    avatar: viewer?.avatar ?? '',
    nickname: viewer?.nickname ?? '',
    difference_times: Math.max(1, last + 1 - times),
  }
}

export default defineModule({
  name: 'blindbox_rank',
  seed: seedRank,
  handlers: (state) => [
    http.get('*/userapi/blindbox/rank/enabled', () => ok({ intervals: state().running })),
    http.get('*/userapi/blindbox/rank/info', ({ request }) => {
      const interval = new URL(request.url).searchParams.get('interval') as RankInterval
      if (!INTERVALS.includes(interval)) return fail(4001, '榜单类型错误')
      const board = state().running.includes(interval) ? state().boards[interval] : undefined
      // A period that does not run answers an empty board.
      if (!board) return ok({ list: [], prizes: [] } satisfies RankInfo)
      const rows = board.entries.map(rowOf)
      const profile = profileOf(board, rows, currentUser(request), state().offBoard[interval])
      return ok({ list: rows, profile, prizes: board.prizes } satisfies RankInfo)
    }),
  ],
})
