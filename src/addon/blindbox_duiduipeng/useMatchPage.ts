/*
 * Ties a round, team play and purchases together around one reactive query and one box detail.
 * Loading the page fills the query first, because the mode, the choice of round API and every box
 * request read it. Team mode then hands over to the team play, while the other modes fetch list
 * and detail, and for a logged-in user the accumulate and an unfinished round. Box replies are
 * matched against the id they were asked for, so a late one cannot overwrite the box now shown.
 * Round and team play refer to each other through callbacks and a getter that are read only when
 * used.
 */
import { computed, reactive, ref, shallowRef, useTemplateRef } from 'vue'
import { getBoxDetail, getBoxList } from '@/api/blindbox'
import { getMatchAccumulateInfo } from '@/api/blindbox_match'
import { getIchibanDetail } from '@/api/blindbox_setgame'
import type { PayConfirmPayload, PayModalExpose } from '@/addon/blindbox/components/payModal'
import { noticeLine } from '@/addon/blindbox/setGame/setGameDetail'
import type { LordSlotExpose } from '@/components/Lord/LordSlot.vue'
import type { TeamBonusDropExpose } from '@/components/team/teamBonusDrop.vue'
import { onHide, onLoad, onShow, onUnload, openPage, pageScrollTo, relaunch, replacePage, usePageTimers, type Query } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast, ui } from '@/platform/ui'
import { useHomeData } from '@/store/homeData'
import { useTokenStore } from '@/store/token'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { goLogin } from '@/utils/login'
import { createMatchRound, type MatchRoundApi } from './matchRound'
import {
  boxDetailOf,
  boxEntryOf,
  boxListPage,
  BOX_LIST_LIMIT,
  fullListLimit,
  matchModeOf,
  matchQueryOf,
  MATCH_TITLE,
  MATCH_TYPE,
  parseMultiplierOptions,
  purchaseOptionsFor,
  ROOM_LOBBY_PAGE,
  RULES_PAGE,
  shareOptionsFor,
  steppedIndex,
  type MatchBoxDetail,
  type MatchBoxEntry,
  type MatchQuery,
} from './matchPage'
import { createMatchPurchase } from './matchPurchase'
import { readStoredMultiplier } from './matchStorage'
import { matchRoundApi } from './roundApi'
import { createTeamPlay } from './teamPlay'
import { teamRoundApi } from './teamRoundApi'
import { TEAM_HALL_PAGE, TEAM_PLAYING } from './teamView'

/**
 * How long the risk notice stays up, in milliseconds, counted from the latest showRiskToast call.
 */
export const RISK_TOAST_MS = 1500
/**
 * An offset meant to lie beyond the end of the page, so that the scroll comes to rest at the
 * bottom.
 */
const SCROLL_END = 999999
const SCROLL_MS = 320

/** Opens the guarantee prizes of a box. */
export interface PrizeListOpener {
  showPopup(boxId: number): void | Promise<void>
}

/**
 * The match page: its boxes, the box detail, accumulate, purchase and the round it draws.
 * The template names the purchase sheet `payModal`, the lord card `lordSlot` and the prize list `prizeList`.
 */
export function useMatchPage() {
  const timers = usePageTimers()
  const token = useTokenStore()
  const home = useHomeData()

  const query = reactive<MatchQuery>({ boxId: 0, roomId: 0, teamId: 0 })
  const mode = computed(() => matchModeOf(query))
  // Shallow, so only replacing the whole array updates the page; changing an entry in place would
  // go unnoticed. The same holds for detail.
  const entries = shallowRef<MatchBoxEntry[]>([])
  const index = ref(0)
  const detail = shallowRef<MatchBoxDetail | null>(null)
  const multiplierOptions = ref<number[]>([1])
  const progress = ref(0)
  const lordPopupOpen = ref(false)
  const riskShown = ref(false)
  const winRecordsShown = ref(false)
  let riskTimer: ReturnType<typeof setTimeout> | undefined
  // Set once in onUnload and never reset. Async steps look at it after an await, because their
  // replies can still arrive when the page is gone.
  let unloaded = false

  const payModal = useTemplateRef<PayModalExpose>('payModal')
  const lordSlot = useTemplateRef<LordSlotExpose>('lordSlot')
  const prizeList = useTemplateRef<PrizeListOpener>('prizeList')
  const bonusDrop = useTemplateRef<TeamBonusDropExpose>('bonusDrop')

  // The mode is known only at load, so the round asks for its calls and team hooks on each use.
  const teamApi = teamRoundApi(() => query.teamId)
  const roundApi = (): MatchRoundApi => (mode.value === 'team' ? teamApi : matchRoundApi)
  const round = createMatchRound({
    api: {
      wishItems: (boxId) => roundApi().wishItems(boxId),
      restore: (boxId, roomId) => roundApi().restore(boxId, roomId),
      start: (boxId, wishCardId, roomId) => roundApi().start(boxId, wishCardId, roomId),
      collide: (move) => roundApi().collide(move),
      useWishCard: (recordId) => roundApi().useWishCard(recordId),
    },
    // A getter, because at this point teamPlay is not yet created and the query still holds its
    // zeros. A plain property would be worked out here once and would miss the mode that onLoad
    // sets.
    get team() {
      return mode.value === 'team' ? teamPlay.hooks : undefined
    },
    scheduler: timers,
    storage,
    ui: { toast: (text) => toast(text), showLoading: (text) => ui.showLoading(text), hideLoading: () => ui.hideLoading() },
    hooks: {
      isLoggedIn: () => token.updateNowTime().hasLogin,
      hasBox: () => detail.value !== null,
      openPurchase: () => void openPurchase(),
      refreshAccumulate: () => loadAccumulate(),
      refreshLord: () => void lordSlot.value?.refresh(),
      scrollPage: () => pageScrollTo({ scrollTop: SCROLL_END, duration: SCROLL_MS }),
    },
  })

  const teamPlay = createTeamPlay({
    teamId: () => query.teamId,
    round,
    scheduler: timers,
    toast: (text) => toast(text),
    // The query changes along with the round, because loadBoxDetail takes its id from the query
    // and would otherwise fetch the former box.
    setBox: (boxId) => {
      query.boxId = boxId
      round.setBox(boxId)
    },
    loadBoxDetail: () => loadBoxDetail(false),
    scrollPage: () => pageScrollTo({ scrollTop: SCROLL_END, duration: SCROLL_MS }),
  })

  const purchase = createMatchPurchase({
    boxId: () => query.boxId,
    // Read through a getter, since the room id is still 0 during setup and arrives only with
    // onLoad.
    get roomId() {
      return query.roomId
    },
    storage,
    ui: { toast, showLoading: (text) => ui.showLoading(text), hideLoading: () => ui.hideLoading() },
    loadAccumulate: () => loadAccumulate(),
    beginWish: () => round.beginWish(),
  })

  const current = computed(() => entries.value[index.value] ?? null)
  // Prefers the list entry and falls back to the detail, which covers an empty list. The bar title
  // below looks at the detail alone and ends at a fixed text.
  const title = computed(() => current.value?.title || detail.value?.title || '')
  const barTitle = computed(() => detail.value?.title || MATCH_TITLE)
  const notice = computed(() => noticeLine(home.appConfig?.notice))
  // Hidden while a round is being started too, so a second tap cannot open another wish step.
  const footerShown = computed(() => {
    if (detail.value === null || round.playing.value || round.state.loading || lordPopupOpen.value) return false
    // In team play only the owner starts, and only while the team plays.
    return mode.value !== 'team' || (teamPlay.isOwner() && teamPlay.status() === TEAM_PLAYING)
  })

  /** A reply that left for `boxId` still belongs to the box the page shows. */
  const stillFor = (boxId: number) => !unloaded && boxId === query.boxId

  // Asks for one page first; when fullListLimit answers above 0, page 1 is fetched again with that
  // larger limit and replaces the first rows. A failure of either request leaves the list empty,
  // even if the first page had arrived. Room and team mode load no list.
  async function loadBoxList(): Promise<void> {
    if (mode.value !== 'normal') return
    try {
      const first = boxListPage(await getBoxList({ type: MATCH_TYPE, page: 1, limit: BOX_LIST_LIMIT }))
      let rows = first.rows
      const all = fullListLimit(rows, first.total)
      if (all > 0) rows = boxListPage(await getBoxList({ type: MATCH_TYPE, page: 1, limit: all })).rows
      if (unloaded) return
      entries.value = rows.map(boxEntryOf)
      // A box missing from the list gives -1, which becomes 0, so the index never goes negative.
      // With ids 7, 8, 9 and box 9 in the query, the index is 2.
      index.value = Math.max(0, entries.value.findIndex((e) => e.id === query.boxId))
    } catch {
      if (!unloaded) entries.value = []
    }
  }

  // Tries getIchibanDetail and falls back to getBoxDetail when that call fails or brings no box. A
  // silent load shows neither the loading text nor the failure toast, and leaves
  // round.state.loading alone, so the footer does not vanish while it runs.
  async function loadBoxDetail(silent: boolean): Promise<void> {
    const boxId = query.boxId
    if (!silent) {
      round.state.loading = true
      ui.showLoading('加载中')
    }
    try {
      const box = (await getIchibanDetail({ box_id: boxId })).box
      // Thrown only to reach the catch below, which makes an empty reply take the same fallback as
      // a failed request.
      if (!box) throw new Error('no box')
      // Leaving here still runs the finally block, so an outdated reply also ends the loading
      // state.
      if (!stillFor(boxId)) return
      detail.value = boxDetailOf(box)
      multiplierOptions.value = parseMultiplierOptions(box.extra)
      // Room mode fetches no list, so the box itself becomes the single entry. The length check
      // leaves that entry alone on later loads.
      if (mode.value === 'room' && entries.value.length === 0) {
        entries.value = [boxEntryOf(box)]
        index.value = 0
      }
    } catch {
      try {
        const box = await getBoxDetail(boxId)
        if (!stillFor(boxId)) return
        detail.value = boxDetailOf(box)
        multiplierOptions.value = parseMultiplierOptions(box.extra)
      } catch {
        if (!silent && stillFor(boxId)) toast('加载失败')
      }
    } finally {
      // The loading text belongs to the app, so it goes even when the page is already gone.
      if (!silent) {
        round.state.loading = false
        ui.hideLoading()
      }
    }
  }

  // Sets the progress and the count of playable rounds, both 0 when the reply is empty. A count
  // above 0 makes onStartTap go straight to the wish step instead of the purchase sheet.
  async function loadAccumulate(): Promise<void> {
    const boxId = query.boxId
    try {
      const info = await getMatchAccumulateInfo(boxId, query.roomId)
      if (!stillFor(boxId)) return
      progress.value = info?.progress_count ?? 0
      round.state.playableCount = info?.playable_count ?? 0
    } catch {
      // The old progress and count stay.
    }
  }

  // Moves the page to the entry at this position and ignores a position outside the list. The
  // query takes the new id before the requests go out, because they read their box id from it, and
  // from then on replies for the former box are dropped.
  function switchBox(i: number): void {
    const entry = entries.value[i]
    if (!entry) return
    index.value = i
    query.boxId = entry.id
    // Stands in until the detail arrives with its own options; an entry with none or an empty list
    // offers just 1.
    multiplierOptions.value = entry.multiplierOptions?.length ? entry.multiplierOptions : [1]
    round.changeBox(entry.id)
    // The entry's own fields fill the detail at once, so title, price and footer need not wait for
    // the silent load.
    detail.value = { id: entry.id, title: entry.title, cover_url: entry.cover_url, price: entry.price }
    void loadBoxDetail(true)
    void loadAccumulate()
    void round.restoreRound()
    // The lord card follows its box id by itself.
  }

  // Refused during a round, since changing the box would pull it out from under the game. A null
  // from steppedIndex leaves the page as it is.
  function stepBox(step: 1 | -1): void {
    if (round.playing.value) return toast('请先完成当前游戏')
    const next = steppedIndex(index.value, step, entries.value.length)
    if (next !== null) switchBox(next)
  }

  /** A swipe onto another entry; refused while playing, when the swiper stays on the current box. */
  function swipeTo(i: number): void {
    // Checked before the playing test, so a swiper settling back on the current box neither toasts
    // nor reloads it.
    if (i === index.value) return
    if (round.playing.value) return toast('请先完成当前游戏')
    switchBox(i)
  }

  // Needs a loaded detail and does nothing without one. The wish items are requested but not
  // awaited, so the sheet does not wait for them.
  async function openPurchase(): Promise<void> {
    const box = detail.value
    if (!box) return
    void round.ensureWishItems()
    const multiplier = readStoredMultiplier(storage, multiplierOptions.value)
    await payModal.value?.open(purchaseOptionsFor(box, multiplier))
  }

  // Without a login it leads to the login. In team mode it checks owner and status again, as they
  // may have changed since the footer was drawn, and never opens a purchase. Otherwise a playable
  // count of 2 begins a wish, while 0 opens the purchase sheet.
  function onStartTap(): void {
    if (!detail.value) return
    if (!token.updateNowTime().hasLogin) return goLogin()
    if (mode.value === 'team') {
      if (teamPlay.isOwner() && teamPlay.status() === TEAM_PLAYING) void round.beginWish()
      return
    }
    if (round.state.playableCount > 0) void round.beginWish()
    else void openPurchase()
  }

  function confirmPurchase(payload: PayConfirmPayload): Promise<void> {
    return purchase.confirmPurchase(payload)
  }

  function openWinRecords(): void {
    if (!token.updateNowTime().hasLogin) return goLogin()
    winRecordsShown.value = true
  }

  function openRules(): void {
    void openPage({ url: RULES_PAGE })
  }

  function openPrizes(): void {
    void prizeList.value?.showPopup(query.boxId)
  }

  // A failed navigation is reported as the lobby not being open yet.
  function openLobby(): void {
    openPage({ url: ROOM_LOBBY_PAGE }).catch(() => toast('私人房暂未开放'))
  }

  function openBonusDrop(): void {
    void bonusDrop.value?.showPopup(query.boxId)
  }

  /** The end mask's way out; replacing keeps the finished game off the back stack. */
  function openTeamHall(): void {
    // Relaunch is tried only after the replace fails, and the toast appears only when both fail.
    replacePage({ url: TEAM_HALL_PAGE }).catch(() => relaunch({ url: TEAM_HALL_PAGE }).catch(() => toast('页面打开失败')))
  }

  function shareMatch(): void {
    // The share helper tells the user what went wrong.
    appShareWeixinMiniProgram(shareOptionsFor(detail.value, query, query.boxId)).catch(() => {})
  }

  function showRiskToast(): void {
    // Without this, the timer of an earlier call would hide the new notice before its full time is
    // up.
    timers.clearTimer(riskTimer)
    riskShown.value = true
    riskTimer = timers.setTimeout(() => {
      riskTimer = undefined
      riskShown.value = false
    }, RISK_TOAST_MS)
  }

  onLoad(async (q: Query) => {
    void home.fetchHome()
    // Copies into the existing reactive object, since the computed values and callbacks above hold
    // on to it; a new object would leave them with the zeros.
    Object.assign(query, matchQueryOf(q))
    round.state.roomId = query.roomId
    round.setBox(query.boxId)
    round.readSpeed()
    if (mode.value === 'team') return teamPlay.loadTeam()
    // Run side by side, as neither needs the other's result, and each handles its own request
    // failures, so one failing does not stop the other.
    await Promise.all([loadBoxList(), loadBoxDetail(false)])
    if (unloaded) return
    if (mode.value === 'normal') showRiskToast()
    // Without a login the load ends here: no accumulate, no restored round and no hosting.
    if (!token.updateNowTime().hasLogin) return
    await loadAccumulate()
    await round.restoreRound()
    // The page may have been left during the two awaits. Hosting comes last because it continues
    // the round that restoreRound has just brought back, using settings read the line before.
    if (unloaded) return
    round.readHostingSettings()
    round.resumeHosting()
  })

  onShow(() => {
    if (mode.value === 'team') teamPlay.onShow()
  })

  // Runs in every mode, unlike onShow, which acts only for a team.
  onHide(() => teamPlay.stopPoll())

  onUnload(() => {
    // Set ahead of the two dispose calls, so whatever they trigger already finds the page marked
    // as gone.
    unloaded = true
    teamPlay.dispose()
    round.dispose()
  })

  return {
    query,
    mode,
    entries,
    index,
    detail,
    multiplierOptions,
    progress,
    lordPopupOpen,
    riskShown,
    winRecordsShown,
    round,
    teamPlay,
    title,
    barTitle,
    notice,
    footerShown,
    loadBoxList,
    loadBoxDetail,
    switchBox,
    stepBox,
    swipeTo,
    loadAccumulate,
    onStartTap,
    openPurchase,
    confirmPurchase,
    openWinRecords,
    openRules,
    openPrizes,
    openLobby,
    openBonusDrop,
    openTeamHall,
    shareMatch,
    isBuying: purchase.isBuying,
  }
}

export type MatchPage = ReturnType<typeof useMatchPage>
