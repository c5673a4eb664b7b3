import { computed, ref, shallowRef } from 'vue'
import {
  getEnrollDetail,
  getEnrollParticipants,
  submitEnroll,
  type EnrollActivity,
  type EnrollParticipant,
  type EnrollWinner,
} from '@/api/blindbox_marketing_enroll'
import { onLoad, onShow, onUnload } from '@/platform/nav'
import { toast, ui } from '@/platform/ui'
import { useTokenStore } from '@/store/token'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { createLatestLoad } from '@/utils/latestLoad'
import { log } from '@/utils/log'
import { goLogin } from '@/utils/login'
import {
  activityIdOf,
  enrollButtonLook,
  enrollButtonText,
  enrollShareOptions,
  enrollTapOutcome,
  groupEnrollWinners,
  nowSeconds,
  type EnrollButtonLook,
} from './enrollRules'
import { loadEnrollWinners } from './enrollWinners'

const SOURCE = 'enroll/details'
const PREVIEW_LIMIT = 20

const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** The details page: the activity, its participants preview and winners, enrolment and share. */
export function useEnrollDetail() {
  const activityId = ref(0)
  const detail = shallowRef<EnrollActivity | null>(null)
  // Worked out when a detail arrives; the tap checks the clock again.
  const buttonText = ref('')
  const buttonLook = ref<EnrollButtonLook>('active')
  const preview = shallowRef<EnrollParticipant[]>([])
  const participantCount = ref(0)
  const winners = shallowRef<EnrollWinner[] | null>(null)
  const enrolling = ref(false)

  const winnerGroups = computed(() => groupEnrollWinners(winners.value ?? []))

  let alive = true
  // Only the newest detail load applies what it brings, with its preview and winners.
  const loads = createLatestLoad()
  // Entry and progress belong to the account the detail was loaded for.
  let loadedAsUser = false
  const hasLogin = () => useTokenStore().updateNowTime().hasLogin
  onUnload(() => {
    alive = false
  })

  async function loadParticipants(id: number, current: () => boolean): Promise<void> {
    try {
      const reply = await getEnrollParticipants({ activity_id: id, page: 1, limit: PREVIEW_LIMIT })
      if (!alive || !current()) return
      preview.value = Array.isArray(reply?.list) ? reply.list : []
      participantCount.value = Number(reply?.total) || 0
    } catch (err) {
      log('warn', SOURCE, 'loadParticipants', messageOf(err))
    }
  }

  async function loadWinners(id: number, current: () => boolean): Promise<void> {
    try {
      const rows = await loadEnrollWinners(id)
      if (alive && current()) winners.value = rows
    } catch (err) {
      log('warn', SOURCE, 'loadWinners', messageOf(err))
    }
  }

  async function loadDetail(): Promise<void> {
    const id = activityId.value
    const current = loads.begin()
    loadedAsUser = hasLogin()
    let next: EnrollActivity
    try {
      next = await getEnrollDetail(id)
    } catch (err) {
      log('warn', SOURCE, 'loadDetail', messageOf(err))
      return
    }
    if (!alive || !current()) return
    detail.value = next
    buttonText.value = enrollButtonText(next, nowSeconds())
    buttonLook.value = enrollButtonLook(next)
    void loadParticipants(id, current)
    if (next.draw_status === 1) void loadWinners(id, current)
  }

  async function enrollNow(): Promise<void> {
    // A tap while the enrolment (or the reload after it) runs would post a second time.
    if (enrolling.value) return
    const outcome = enrollTapOutcome(detail.value, nowSeconds())
    if (outcome === 'ignore') return
    // A guest's progress says nothing; the login comes before the conditions.
    if (!hasLogin()) {
      goLogin()
      return
    }
    if (outcome === 'ineligible') {
      toast('未满足报名条件')
      return
    }
    enrolling.value = true
    try {
      await submitEnroll(activityId.value)
      ui.showToast({ title: '报名成功', icon: 'success' })
      await loadDetail()
    } catch (err) {
      toast((err instanceof Error && err.message) || '报名失败')
    } finally {
      enrolling.value = false
    }
  }

  function share(): void {
    const d = detail.value
    if (!activityId.value || !d) {
      toast('活动信息加载中')
      return
    }
    // The share utility tells the user itself when sending fails.
    appShareWeixinMiniProgram(enrollShareOptions(d, activityId.value)).catch((err: unknown) =>
      log('log', SOURCE, 'share not sent', messageOf(err)),
    )
  }

  onLoad((query) => {
    activityId.value = activityIdOf(query.id)
    if (activityId.value) void loadDetail()
  })

  // Back from the login page (or logged out meanwhile): a guest's detail says nothing of the user.
  onShow(() => {
    if (activityId.value && hasLogin() !== loadedAsUser) void loadDetail()
  })

  return {
    activityId,
    detail,
    buttonText,
    buttonLook,
    preview,
    participantCount,
    winners,
    winnerGroups,
    enrolling,
    enrollNow,
    share,
  }
}
