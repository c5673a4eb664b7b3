import { ref, shallowRef } from 'vue'
import { getRaffleAssistInfo, submitRaffleAssist, type RaffleAssistInfo } from '@/api/blindbox_marketing_raffle'
import { onLoad, onShow, onUnload, openPage } from '@/platform/nav'
import { alertModal, confirm, toast, ui } from '@/platform/ui'
import { useTokenStore } from '@/store/token'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { createLatestLoad } from '@/utils/latestLoad'
import { log } from '@/utils/log'
import { goLogin } from '@/utils/login'
import {
  assistAction,
  assistShareCard,
  hostIdFrom,
  INCOMPLETE_LINK_TEXT,
  LOAD_FAILED_TEXT,
  RAFFLE_DETAIL_PAGE,
  readAssistIds,
  REAL_NAME_PAGE,
  type AssistIds,
} from './assistRules'

const SOURCE = 'raffle/assist'

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : String(err))

/** The assist page: the host's task as the viewer sees it, the assist and the real-name round trip. */
export function useRaffleAssist() {
  const ids = ref<AssistIds>({ activityId: 0, taskId: 0, hostId: 0 })
  const info = shallowRef<RaffleAssistInfo>()
  const error = ref('')
  // Nothing is drawn until the first load has answered.
  const loading = ref(true)
  const sending = ref(false)
  /** The last assist answered that it counts only after a real-name check. */
  const needVerify = ref(false)
  /** This page opened the real-name page; its next show acts on the fresh state. */
  let verifyReturn = false
  // Only the newest load applies its reply: a show and the reload after an assist may overlap.
  const loads = createLatestLoad()
  let alive = true
  onUnload(() => {
    alive = false
  })

  /** Resolves true when a fresh info arrived. */
  async function loadInfo(): Promise<boolean> {
    const { activityId, taskId, hostId } = ids.value
    if (!activityId || !taskId) {
      error.value = INCOMPLETE_LINK_TEXT
      loading.value = false
      return false
    }
    const newest = loads.begin()
    loading.value = true
    error.value = ''
    try {
      const reply = await getRaffleAssistInfo({ activity_id: activityId, task_id: taskId, host_user_id: hostId })
      if (!newest() || !alive) return false
      info.value = reply ?? undefined
      if (reply) ids.value = { ...ids.value, hostId: hostIdFrom(reply, ids.value.hostId) }
      return Boolean(reply)
    } catch (err) {
      if (!newest() || !alive) return false
      log('warn', SOURCE, 'info not loaded', messageOf(err))
      error.value = (err instanceof Error && err.message) || LOAD_FAILED_TEXT
      return false
    } finally {
      if (newest()) loading.value = false
    }
  }

  function openRealName(): void {
    verifyReturn = true
    openPage({ url: REAL_NAME_PAGE }).catch((err: unknown) => {
      // Nothing to come back from: the next show must not act as if the user had been there.
      verifyReturn = false
      log('warn', SOURCE, 'real-name page not opened', messageOf(err))
      toast('无法打开实名认证页，请稍后重试')
    })
  }

  async function promptVerify(): Promise<void> {
    try {
      const go = await confirm({
        title: '请先实名认证',
        content: '完成实名认证后，才会判断这次助力是否成功。',
        confirmText: '去实名',
        cancelText: '稍后',
      })
      if (go && alive) openRealName()
    } catch (err) {
      log('warn', SOURCE, 'verify prompt failed', messageOf(err))
    }
  }

  async function sendAssist(): Promise<void> {
    if (sending.value) return
    if (!useTokenStore().updateNowTime().hasLogin) {
      goLogin()
      return
    }
    const { activityId, taskId, hostId } = ids.value
    sending.value = true
    try {
      const reply = await submitRaffleAssist({ activity_id: activityId, task_id: taskId, host_user_id: hostId })
      if (reply?.need_verify === true) {
        needVerify.value = true
        void promptVerify()
        await loadInfo()
      } else {
        needVerify.value = false
        await loadInfo()
        ui.showToast({ title: (reply?.message ?? '').trim() || '助力成功', icon: 'success' })
      }
    } catch (err) {
      needVerify.value = false
      log('log', SOURCE, 'assist refused', messageOf(err))
      alertModal({ title: '无法助力', content: (err instanceof Error && err.message) || '助力失败', confirmText: '知道了' }).catch(
        (e: unknown) => log('warn', SOURCE, 'refusal modal failed', messageOf(e)),
      )
    } finally {
      sending.value = false
    }
  }

  function share(): void {
    if (!info.value) return
    // The share routine tells the user about a failure or a cancel itself.
    appShareWeixinMiniProgram(assistShareCard(info.value, ids.value)).catch((err: unknown) =>
      log('log', SOURCE, 'share not sent', messageOf(err)),
    )
  }

  function runAction(): void {
    switch (assistAction(info.value, needVerify.value)) {
      case 'share':
        return share()
      case 'login':
        return goLogin()
      case 'verify':
        return openRealName()
      case 'assist':
        return void sendAssist()
      case 'none':
        return
    }
  }

  function tap(): void {
    if (!sending.value) runAction()
  }

  function openDetail(): void {
    openPage({ url: `${RAFFLE_DETAIL_PAGE}?id=${ids.value.activityId}` }).catch((err: unknown) =>
      log('warn', SOURCE, 'detail not opened', messageOf(err)),
    )
  }

  onLoad((query) => {
    ids.value = readAssistIds(query)
  })

  onShow(async () => {
    const fresh = await loadInfo()
    if (!verifyReturn) return
    verifyReturn = false
    needVerify.value = false
    // Without a fresh state there is nothing to act on; the user taps again.
    if (!fresh || !alive) return
    // Back without a verification: the page stays and offers "去实名" rather than sending the user back.
    if (info.value?.my_state === 'pending_verify') return
    runAction()
  })

  return { ids, info, error, loading, sending, needVerify, tap, openDetail }
}
