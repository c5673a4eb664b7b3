/*
 * Holds the state of one box's lobby page and fills it from three separate requests: box detail,
 * levels and game status. The load hook takes the box id from the query and asks for the detail;
 * the show hook then asks for the status, and for the levels until they have loaded once. Each
 * loader writes shared refs, from which the computed values follow. A box id of 0 means no box,
 * and then neither the hooks nor a refresh ask for anything.
 */
import { computed, shallowRef } from 'vue'
import { getBoxDetail, type BoxRecord } from '@/api/blindbox'
import { fetchTowerGameStatus, fetchTowerLevels, type TowerLevel } from '@/api/blindbox_tower'
import { onLoad, onShow, openPage } from '@/platform/nav'
import { toast, ui } from '@/platform/ui'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { log } from '@/utils/log'
import {
  TOWER_DEFAULT_TITLE,
  TOWER_RULES_PAGE,
  towerBoxIdOf,
  towerChainRows,
  towerPlayUrl,
  towerShareOptions,
} from './towerLobby'

/**
 * Goes with all three requests, since each loader deals with its own failure: the levels with a
 * toast, the status and the box with a log line.
 */
const QUIET = { hideErrorToast: true }

/**
 * Anything that is not an Error gives '', which lets a caller fall back with `||` to a text of its
 * own.
 */
function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : ''
}

/** The tower lobby: the box, its levels and top reward, the player's game state and the popups' flags. */
export function useTowerLobby() {
  const boxId = shallowRef(0)
  const title = shallowRef(TOWER_DEFAULT_TITLE)
  const box = shallowRef<BoxRecord | null>(null)
  const levels = shallowRef<TowerLevel[]>([])
  const topRewardName = shallowRef('')
  const topRewardPic = shallowRef('')
  const currentLevel = shallowRef(0)
  const hasSession = shallowRef(false)
  const loading = shallowRef(false)
  const levelsLoaded = shallowRef(false)
  // Nothing here changes these three popup flags; they are returned as writable refs for the
  // caller to set.
  const prizeListShown = shallowRef(false)
  const topRewardShown = shallowRef(false)
  const recordsShown = shallowRef(false)

  const chainRows = computed(() => towerChainRows(levels.value, currentLevel.value))
  const hasTopReward = computed(() => Boolean(topRewardName.value || topRewardPic.value))
  const playText = computed(() => (hasSession.value ? '继续游戏' : '开始游戏'))

  // A reply to an older load is dropped, so a slow first load cannot overwrite a later refresh.
  let levelsRun = 0
  // Counted apart from levelsRun, because a refresh starts both loads and neither may cancel the
  // other.
  let statusRun = 0

  async function loadLevels(): Promise<void> {
    // With two loads open as runs 1 and 2, the reply to run 1 finds levelsRun at 2 and is dropped,
    // whichever comes first.
    const run = ++levelsRun
    loading.value = true
    ui.showLoading('加载中')
    try {
      const reply = await fetchTowerLevels(boxId.value, QUIET)
      if (run !== levelsRun) return
      levels.value = Array.isArray(reply?.levels) ? reply.levels : []
      topRewardName.value = reply?.top_reward_name ?? ''
      topRewardPic.value = reply?.top_reward_pic_url ?? ''
      // Set only on success, so after a failed load the next show asks for the levels again.
      levelsLoaded.value = true
    } catch (err) {
      if (run === levelsRun) toast(messageOf(err) || '加载失败')
    } finally {
      // An outdated run also passes here after its early return; it must leave the loading mark to
      // the newer run that still needs it.
      if (run === levelsRun) {
        loading.value = false
        ui.hideLoading()
      }
    }
  }

  async function loadStatus(): Promise<void> {
    const run = ++statusRun
    try {
      const status = await fetchTowerGameStatus(boxId.value, QUIET)
      if (run !== statusRun) return
      hasSession.value = Boolean(status?.has_session)
      // A missing level turns into NaN and then 0, so the ref always holds a usable number.
      currentLevel.value = Number(status?.current_level) || 0
    } catch (err) {
      // The lobby keeps what it showed.
      log('log', 'tower', 'status failed', messageOf(err))
    }
  }

  async function loadBox(): Promise<void> {
    try {
      const detail = await getBoxDetail(boxId.value, QUIET)
      box.value = detail ?? null
      // Without a title in the detail, the one from the query or the default stays.
      if (detail?.title) title.value = detail.title
    } catch (err) {
      log('log', 'tower', 'box failed', messageOf(err))
    }
  }

  onLoad((query) => {
    // The id must be set before loadBox, which reads it from the ref.
    boxId.value = towerBoxIdOf(query)
    title.value = typeof query.title === 'string' && query.title ? query.title : TOWER_DEFAULT_TITLE
    if (boxId.value) void loadBox()
  })

  onShow(() => {
    if (!boxId.value) return
    // Later shows skip loaded levels but still ask for the status, which may have changed while
    // the player was away.
    if (!levelsLoaded.value) void loadLevels()
    void loadStatus()
  })

  function refresh(): void {
    if (boxId.value) {
      void loadLevels()
      void loadStatus()
    }
    toast('已刷新')
  }

  function openPlay(): void {
    void openPage({ url: towerPlayUrl(boxId.value) })
  }

  function openRules(): void {
    void openPage({ url: TOWER_RULES_PAGE })
  }

  function share(): void {
    // The share call tells the user itself when it fails.
    appShareWeixinMiniProgram(towerShareOptions(boxId.value, title.value, box.value, topRewardPic.value)).catch((err: unknown) =>
      log('log', 'tower', 'share failed', messageOf(err)),
    )
  }

  return {
    boxId,
    title,
    box,
    levels,
    topRewardName,
    topRewardPic,
    currentLevel,
    hasSession,
    loading,
    levelsLoaded,
    prizeListShown,
    topRewardShown,
    recordsShown,
    chainRows,
    hasTopReward,
    playText,
    refresh,
    openPlay,
    openRules,
    share,
  }
}
