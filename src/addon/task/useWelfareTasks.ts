/*
 * Holds the state behind the welfare task page and the calls that fill it. With a login, refresh
 * starts the task list, the recent claims and the free gain side by side; without one it empties
 * all three. Banners load on their own and do not depend on the login. Each of the three account
 * loaders takes a number from its own counter before it awaits and writes only while that number
 * is still the newest. A claim changes the shown rows in place and then reloads one part.
 */
import { reactive, ref, shallowRef } from 'vue'
import { fetchFreeGainToday, type FreeGainToday } from '@/api/blindbox_report'
import { claimUserTask, fetchRecentTaskClaims, fetchTaskBanners, fetchUserTasks, type TaskBanner, type UserTask } from '@/api/user_task'
import { ui } from '@/platform/ui'
import { useTokenStore } from '@/store/token'
import { log } from '@/utils/log'
import { goLogin } from '@/utils/login'
import { createFreeGainLoader } from './freeGain'
import { buildClaimMarquee, TASK_TABS, todayClaimCount, type ClaimMarqueeRow } from './taskTexts'

const SOURCE = 'addon/task'
const reason = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** The welfare task page's state and actions; everything is asked for anew on each show. */
export function useWelfareTasks() {
  const token = useTokenStore()
  const tab = ref(0)
  const rows = ref<UserTask[]>([])
  const loading = ref(false)
  const banners = shallowRef<TaskBanner[]>([])
  const marquee = shallowRef<ClaimMarqueeRow[]>([])
  const claimCount = ref(0)
  const freeGain = shallowRef<FreeGainToday | null>(null)
  const claiming = reactive(new Set<number>())
  // Only the newest ask of each kind may write: a reply for a tab left meanwhile, or one that
  // arrives after a logout cleared the page, is dropped.
  let listAsk = 0
  let claimsAsk = 0
  let freeGainAsk = 0

  const readFreeGain = createFreeGainLoader(fetchFreeGainToday, (err) => log('log', SOURCE, 'free gain failed', reason(err)))

  async function loadList(): Promise<void> {
    const mine = ++listAsk
    loading.value = true
    try {
      const list = await fetchUserTasks(TASK_TABS[tab.value].taskType)
      if (mine === listAsk) rows.value = list
    } catch (err) {
      log('log', SOURCE, 'task list failed', reason(err))
      // A failed list empties the rows, so that those of the previous tab do not stay under the
      // newly chosen one.
      if (mine === listAsk) rows.value = []
    } finally {
      // An overtaken call leaves the flag alone; otherwise its end would switch the loading state
      // off while the newer call is still running.
      if (mine === listAsk) loading.value = false
    }
  }

  async function loadClaims(): Promise<void> {
    const mine = ++claimsAsk
    try {
      const reply = await fetchRecentTaskClaims()
      if (mine !== claimsAsk) return
      marquee.value = buildClaimMarquee(reply)
      claimCount.value = todayClaimCount(reply)
    } catch (err) {
      log('log', SOURCE, 'recent claims failed', reason(err))
      if (mine !== claimsAsk) return
      marquee.value = []
      claimCount.value = 0
    }
  }

  async function loadFreeGain(): Promise<void> {
    const mine = ++freeGainAsk
    const held = await readFreeGain()
    if (mine === freeGainAsk) freeGain.value = held
  }

  async function loadBanners(): Promise<void> {
    try {
      // A failure leaves the banners already held in place, and clearAccountState does not touch
      // them either.
      banners.value = await fetchTaskBanners()
    } catch (err) {
      log('log', SOURCE, 'banners failed', reason(err))
    }
  }

  function clearAccountState(): void {
    // Raising the counters makes replies still on their way stale: a list asked for as number 3
    // finds 4 here and writes nothing.
    listAsk++
    claimsAsk++
    freeGainAsk++
    rows.value = []
    // Needed here because the dropped list call no longer resets the flag itself.
    loading.value = false
    marquee.value = []
    claimCount.value = 0
    freeGain.value = null
  }

  function refresh(): Promise<unknown> {
    if (!token.updateNowTime().hasLogin) {
      clearAccountState()
      return Promise.resolve()
    }
    return Promise.all([loadList(), loadClaims(), loadFreeGain()])
  }

  function chooseTab(index: number): void {
    // An index without an entry in TASK_TABS is ignored, which lets loadList read taskType
    // unchecked. The tab has to change before loadList runs, since that reads it at once.
    if (index === tab.value || !TASK_TABS[index]) return
    tab.value = index
    void loadList()
  }

  async function claim(task: UserTask): Promise<void> {
    if (task.claimed || !task.can_claim || claiming.has(task.id)) return
    if (!token.updateNowTime().hasLogin) return goLogin()
    // Added before the first await, so a second tap on the same task stops at the guard above
    // while other tasks can still be claimed.
    claiming.add(task.id)
    try {
      await claimUserTask(task.id)
      ui.showToast({ title: '领取成功', icon: 'success' })
      // The row may have been replaced by a newer list meanwhile: mark every row of this task.
      for (const row of [task, ...rows.value.filter((r) => r.id === task.id)]) {
        row.claimed = true
        row.can_claim = false
      }
      void loadFreeGain()
    } catch (err) {
      ui.showToast({ title: (err instanceof Error && err.message) || '领取失败', icon: 'none' })
      // Asks for the list again, so the row shows what the server now says about the task it did
      // not grant.
      void loadList()
    } finally {
      claiming.delete(task.id)
    }
  }

  return { tab, rows, loading, banners, marquee, claimCount, freeGain, claiming, loadBanners, refresh, chooseTab, claim }
}
