/*
 * Keeps one team's state fresh and carries out the moves a user can make on it. Each load replaces
 * the shown team, or leads away when the reply says it is playing or dissolved. A chain of
 * one-shot timers triggers those loads while the team recruits; hiding the page or joining stops
 * the chain, and showing the page or ending the join starts it again. Plain flags shared by the
 * closures guard the gaps around awaits: whether the page still exists, whether it is leaving, and
 * whether a move is under way.
 */
import { computed, ref, shallowRef, useTemplateRef } from 'vue'
import { dissolveTeam, getTeamDetail, joinTeam, quitTeam, startTeam, type MatchTeam, type TeamAudience } from '@/api/blindbox_team'
import type { PayConfirmPayload, PayModalExpose } from '@/addon/blindbox/components/payModal'
import { PayRedirectError } from '@/addon/blindbox/payment'
import { currentPages, goBack, onHide, onLoad, onShow, onUnload, replacePage, usePageTimers, type Query } from '@/platform/nav'
import { alertModal, confirm, toast, ui } from '@/platform/ui'
import { isSilentApiError } from '@/request'
import { goBackOr } from '@/router/nav'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { log } from '@/utils/log'
import { canStartTeam, teamBar, teamShareOptions, TEAM_DISSOLVED, TEAM_PLAYING, TEAM_RECRUITING } from './teamDetail'
import { launchTeamPayment, pollTeamMembership } from './teamPayment'
import { errorMessage, payChoice, teamMatchUrl, teamPayOptions } from './teamRoutes'

export const TICK_MS = 1000
/** A recruiting team is reloaded on every this many ticks. */
export const RELOAD_EVERY = 3
const REDIRECT_TOAST_MS = 3000

/**
 * "7" gives 7, while a missing value, "abc" or "Infinity" gives 0, so the id is a finite number in
 * any case.
 */
function queryId(value: string | undefined): number {
  const n = Number(value)
  return value !== undefined && Number.isFinite(n) ? n : 0
}

/**
 * The team detail page: the team, its 1 s tick while it recruits, and the owner's and members' moves.
 * Nothing navigates, opens or toasts once the page is gone: a late reply must not act on another page.
 */
export function useTeamDetail() {
  const timers = usePageTimers()
  const teamId = ref(0)
  const team = shallowRef<MatchTeam | null>(null)
  const audience = shallowRef<TeamAudience[]>([])
  const audienceCount = ref(0)
  const joining = ref(false)
  const payModal = useTemplateRef<PayModalExpose>('payModal')

  // Goes false on unload and stays so. Code that resumes after an await checks it before touching
  // the page.
  let loaded = true
  // Set once the page is on its way out (match page or farewell), so nothing restarts the tick.
  let leaving = false
  let ticking = false
  // Number of the current timer chain. stopTick raises it, so a tick still awaiting its reload
  // sees a different number and does not arm again.
  let tickRun = 0
  let tickTimer: ReturnType<typeof setTimeout> | undefined
  // Not reset by a stop: after 2 counted ticks, a hide and a show, the next tick is the 3rd and
  // reloads.
  let tickCount = 0
  // One lock shared by start, quit and dissolve, held while the confirm modal is open too, so two
  // of them cannot overlap.
  let moving = false

  const bar = computed(() => teamBar(team.value, joining.value))

  function stopTick(): void {
    ticking = false
    tickRun++
    timers.clearTimer(tickTimer)
    tickTimer = undefined
  }

  function startTick(): void {
    // Stopping first makes a repeated start harmless: the old timer is cleared and its run number
    // is out of date.
    stopTick()
    if (!loaded || leaving) return
    ticking = true
    arm(tickRun)
  }

  function arm(run: number): void {
    // A single timeout, armed again after the tick's reload has settled, so a slow reply delays
    // the next tick instead of overlapping it.
    tickTimer = timers.setTimeout(() => void onTick(run), TICK_MS)
  }

  async function onTick(run: number): Promise<void> {
    tickTimer = undefined
    if (!ticking || run !== tickRun) return
    if (team.value?.status === TEAM_RECRUITING && !joining.value) {
      tickCount++
      if (tickCount % RELOAD_EVERY === 0) await load()
    }
    // A restart meanwhile armed its own timer.
    if (ticking && run === tickRun) arm(run)
  }

  function enterMatch(): void {
    stopTick()
    const t = team.value
    if (!loaded || !t) return
    // Set before navigating, because the load that led here may be followed by startTick, which
    // must then refuse.
    leaving = true
    void replacePage({ url: teamMatchUrl(t.box_id, teamId.value) })
  }

  async function farewell(): Promise<void> {
    stopTick()
    if (leaving) return
    leaving = true
    await alertModal({ title: '提示', content: '已解散，款项已退回至余额', confirmText: '知道了' })
    if (loaded) void goBackOr()
  }

  // Failures end in a toast and are not rethrown, so callers can chain on it; the previous team
  // stays on screen.
  async function load(): Promise<void> {
    try {
      const reply = await getTeamDetail(teamId.value)
      if (!loaded) return
      if (reply.status === TEAM_DISSOLVED) {
        // Not awaited, so load settles while the modal is still open. The dissolved reply is not
        // stored either, and the page keeps the last team behind the modal.
        void farewell()
        return
      }
      team.value = reply
      audience.value = reply.audience ?? []
      audienceCount.value = reply.audience_count ?? 0
      if (reply.status === TEAM_PLAYING) enterMatch()
    } catch (err) {
      if (loaded) toast(errorMessage(err) || '加载失败')
    }
  }

  /** Back one page after a refund; a first page stays. */
  function backAfterRefund(): void {
    if (loaded && currentPages().length > 1) void goBack()
  }

  async function start(): Promise<void> {
    const t = team.value
    if (!t || moving) return
    if (!canStartTeam(t)) return toast(`至少需要 ${t.min_members ?? 0} 人`)
    moving = true
    try {
      await startTeam(teamId.value)
      enterMatch()
    } catch (err) {
      if (loaded) toast(errorMessage(err) || '开始失败')
    } finally {
      moving = false
    }
  }

  async function refundMove(o: { title: string; content: string; send: (id: number) => Promise<unknown>; done: string; failed: string }) {
    if (!team.value || moving) return
    moving = true
    try {
      // The page may unload while the modal is open, so a late confirmation then sends nothing.
      if (!(await confirm({ title: o.title, content: o.content })) || !loaded) return
      await o.send(teamId.value)
      if (!loaded) return
      toast(o.done)
      backAfterRefund()
    } catch (err) {
      if (loaded) toast(errorMessage(err) || o.failed)
    } finally {
      moving = false
    }
  }

  const quit = () =>
    refundMove({ title: '退出车队', content: '退出后将全额退款到余额，确定吗？', send: quitTeam, done: '已退出，款项已退回余额', failed: '退出失败' })

  const dissolve = () =>
    refundMove({ title: '解散车队', content: '解散将对全员全额退款到余额，确定吗？', send: dissolveTeam, done: '已解散，款项已退回余额', failed: '解散失败' })

  function invite(): void {
    const t = team.value
    if (!t) return
    // The share helper tells the user what went wrong.
    appShareWeixinMiniProgram(teamShareOptions(t, teamId.value)).catch((err: unknown) => log('log', 'team', 'share failed', errorMessage(err)))
  }

  async function openJoin(): Promise<void> {
    const t = team.value
    if (joining.value || !t) return
    // A missing or non-numeric total becomes 0 instead of NaN; "19.80" becomes 19.8.
    const amount = Number(t.total_amount ?? 0) || 0
    await payModal.value?.open(
      teamPayOptions({
        boxId: t.box_id,
        coverUrl: t.cover_url ?? '',
        title: t.box_title ?? '',
        rounds: t.rounds,
        maxMembers: t.max_members,
        amount,
        priceParams: { team_id: teamId.value },
      }),
    )
  }

  // The membership wait runs on the page's timers, so it ends with the page.
  const pageWait = (ms: number) => new Promise<void>((done) => timers.setTimeout(done, ms))

  async function onJoinConfirm(p: PayConfirmPayload): Promise<void> {
    if (joining.value) return
    // Raised before the tick stops, so a show event during payment finds the flag and leaves the
    // timer alone. It stays up through the final reload.
    joining.value = true
    stopTick()
    ui.showLoading('支付中...')
    try {
      const reply = await joinTeam({ team_id: teamId.value, ...payChoice(p) })
      ui.hideLoading()
      if (await launchTeamPayment(reply)) {
        ui.showLoading('确认中...')
        await pollTeamMembership(teamId.value, { wait: pageWait })
        ui.hideLoading()
      }
      if (!loaded) return
      ui.showToast({ title: '加入成功', icon: 'success' })
      await load()
    } catch (err) {
      if (!loaded) return
      // Checked first because a redirect is a payment still in progress, not a failure. Silent API
      // errors get no toast at all.
      if (err instanceof PayRedirectError) toast('请在支付完成后返回查看', REDIRECT_TOAST_MS)
      else if (!isSilentApiError(err)) toast(errorMessage(err) || '加入失败')
    } finally {
      joining.value = false
      ui.hideLoading()
      // Runs after success and failure alike. If the reload found the team dissolved, the stored
      // status still says recruiting, and the leaving flag inside startTick is what stops a
      // restart.
      if (loaded && team.value?.status === TEAM_RECRUITING) startTick()
    }
  }

  onLoad((query: Query) => {
    teamId.value = queryId(query.team_id)
    // startTick follows the load even when it failed; with no team stored, the ticks then do
    // nothing.
    void load().then(startTick)
  })

  onShow(() => {
    // A return from the payment app mid-join leaves the tick to the join road's end.
    if (team.value?.status === TEAM_RECRUITING && !ticking && !joining.value) startTick()
  })

  onHide(stopTick)

  onUnload(() => {
    loaded = false
    stopTick()
  })

  return { teamId, team, audience, audienceCount, joining, bar, watch: enterMatch, start, quit, dissolve, invite, openJoin, onJoinConfirm, load }
}

export type TeamDetailPage = ReturnType<typeof useTeamDetail>
