import { computed, ref } from 'vue'
import { getRankEnabled, getRankInfo, type RankPrizeTier, type RankProfile, type RankRow } from '@/api/blindbox_rank'
import { createLatestLoad } from '@/utils/latestLoad'
import { log } from '@/utils/log'
import {
  emptyRankProfile,
  RANK_TABS,
  rankPeriodText,
  readRankInfo,
  runningIntervals,
  visibleRankTabs,
  type RankBoardData,
  type RankPrizeMap,
  type RankTab,
} from './rankBoard'

/** The leaderboard's state: which tabs show, and the board of the active one. `now` is the clock for the period text. */
export function useRankBoard(now: () => Date = () => new Date()) {
  const tabs = ref<RankTab[]>([])
  const active = ref(0)
  const disabled = ref(false)
  const rows = ref<RankRow[]>([])
  const profile = ref<RankProfile>(emptyRankProfile())
  const tiers = ref<RankPrizeTier[]>([])
  const prizeMap = ref<RankPrizeMap>({})
  // A reply for a tab the user has already left is dropped.
  const loads = createLatestLoad()

  const activeTab = computed<RankTab | undefined>(() => tabs.value[active.value])
  const periodText = computed(() => rankPeriodText(activeTab.value?.interval, now()))

  async function decideTabs(): Promise<void> {
    try {
      const intervals = runningIntervals((await getRankEnabled())?.intervals)
      // A period whose board fails counts as one without tiers.
      const replies = await Promise.all(intervals.map((interval) => getRankInfo(interval).catch(() => undefined)))
      const map: RankPrizeMap = {}
      intervals.forEach((interval, i) => (map[interval] = readRankInfo(replies[i]).prizes))
      prizeMap.value = map
      tabs.value = visibleRankTabs(intervals, map)
      disabled.value = tabs.value.length === 0
    } catch (err) {
      // Unknown which boards run: offer them all rather than a closed board.
      log('log', 'pages/me/leaderboard', 'enabled boards unknown', err instanceof Error ? err.message : String(err))
      tabs.value = [...RANK_TABS]
      disabled.value = false
    }
  }

  async function loadActive(): Promise<void> {
    if (!tabs.value.length) return
    const interval = activeTab.value?.interval ?? 'daily'
    const newest = loads.begin()
    try {
      const board = readRankInfo(await getRankInfo(interval))
      if (!newest()) return
      show(board)
      prizeMap.value = { ...prizeMap.value, [interval]: board.prizes }
    } catch {
      // The request layer has told the user; the tab shows an empty board.
      if (newest()) show(readRankInfo(undefined))
    }
  }

  function show(board: RankBoardData): void {
    rows.value = board.rows
    profile.value = board.profile
    tiers.value = board.prizes
  }

  async function start(): Promise<void> {
    await decideTabs()
    await loadActive()
  }

  function changeTab(index: number): Promise<void> {
    active.value = index
    return loadActive()
  }

  return { tabs, active, activeTab, disabled, rows, profile, tiers, prizeMap, periodText, start, changeTab }
}
