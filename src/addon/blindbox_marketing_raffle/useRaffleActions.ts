/*
 * Carries out what the user does on the raffle detail page: joining, picking slots, opening tasks,
 * copying codes and sharing. Rule functions decide from current facts what a tap means, and the
 * code here performs the outcome as a toast, a login, a navigation, a scroll or a request. It
 * works on the refs owned by the detail state, so a changed selection is seen there at once.
 * Joining and picking end with a reload of the detail instead of patching counts locally.
 */
import { computed, ref, shallowRef } from 'vue'
import { joinRaffleActivity, pickRaffleSlots, type RaffleJoinResult, type RaffleTask } from '@/api/blindbox_marketing_raffle'
import { clipboard } from '@/platform/clipboard'
import { openPage, switchTab } from '@/platform/nav'
import { confirm, toast } from '@/platform/ui'
import { ApiError } from '@/request'
import { useTokenStore } from '@/store/token'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { log } from '@/utils/log'
import { goLogin } from '@/utils/login'
import {
  RAFFLE_CODES_PAGE,
  RAFFLE_PARTICIPANTS_PAGE,
  raffleShareOptions,
  raffleTaskTap,
} from './raffleDetailRules'
import { raffleFooterButton, raffleFooterTap, raffleGoToTasks, type FooterFacts } from './raffleFooterRules'
import { raffleCanPick, raffleSlotTap, slotConfirmText, sortSlotNos, takenSlots } from './raffleSlotRules'
import { raffleNum as num } from './raffleRules'
import type { RaffleDetailState } from './useRaffleDetail'

const SOURCE = 'raffle/details'
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** The request layer has shown an ApiError already (or it was a quiet code); anything else is told here. */
function tellFailure(err: unknown, fallback: string): void {
  if (err instanceof ApiError) return
  toast((err instanceof Error && err.message) || fallback)
}

/**
 * Scrolling is supplied by the page. The footer may ask for either section, while closing the join
 * popup asks only for the tasks.
 */
export interface RaffleSections {
  slots(): void
  tasks(): void
}

/** Join, slot picking, the footer and the taps of the detail page. */
export function useRaffleActions(page: RaffleDetailState, scrollTo: RaffleSections) {
  // These are the page's own refs, not copies, so the selection is shared with the slot load that
  // prunes it.
  const { detail, variant, selection, slotCounts, slotList, activityId } = page
  const tokens = useTokenStore()
  // A function instead of a computed, so the token's expiry is checked against the present time at
  // each tap.
  const loggedInNow = () => tokens.updateNowTime().hasLogin

  const joining = ref(false)
  const picking = ref(false)
  const joinResult = shallowRef<RaffleJoinResult | null>(null)
  const popupShow = ref(false)
  // The confirm modal is open: a second tap must not ask (and send) again.
  let asking = false

  // Empty until the detail has loaded.
  const phase = computed(() => detail.value?.phase ?? '')
  const joined = computed(() => Boolean(detail.value?.is_joined))
  const hasTasks = computed(() => (detail.value?.tasks ?? []).length > 0)
  // The phase alone would not block picking before the detail arrives; the variant does, since it
  // reads as 'code' until then.
  const canPick = computed(() => raffleCanPick(variant.value, phase.value, slotCounts.value.unpicked))
  const footerFacts = computed<FooterFacts>(() => ({
    phase: phase.value,
    variant: variant.value,
    joined: joined.value,
    hasTasks: hasTasks.value,
    canPick: canPick.value,
    unpicked: slotCounts.value.unpicked,
    myCodeCount: num(detail.value?.my_code_count),
  }))
  const footerButton = computed(() => raffleFooterButton(footerFacts.value))
  // Only the label changes while joining. The button underneath still follows the facts, and
  // tapFooter does the blocking.
  const footerLabel = computed(() => (joining.value ? '参与中...' : footerButton.value.label))
  const footerEnded = computed(() => phase.value === 'waiting_draw' && joined.value)
  // Reads the last join reply, which stays in place after the popup closes and until the next
  // successful join.
  const goToTasks = computed(() => raffleGoToTasks(phase.value, hasTasks.value, joinResult.value))

  function openCodes(): void {
    if (!loggedInNow()) return goLogin()
    openPage({ url: `${RAFFLE_CODES_PAGE}?id=${activityId.value}` }).catch((err: unknown) => log('warn', SOURCE, 'codes page', messageOf(err)))
  }

  function openParticipants(): void {
    openPage({ url: `${RAFFLE_PARTICIPANTS_PAGE}?id=${activityId.value}` }).catch((err: unknown) =>
      log('warn', SOURCE, 'participants page', messageOf(err)),
    )
  }

  async function join(): Promise<void> {
    if (joining.value) return
    joining.value = true
    try {
      joinResult.value = await joinRaffleActivity({ activity_id: activityId.value })
      // The reply is stored before the popup opens, so the popup has its content. The reload is
      // awaited so that `joining` blocks another join until it settles; loadDetail catches its own
      // errors, so the catch below reports only a failed join.
      popupShow.value = true
      await page.loadDetail()
    } catch (err) {
      tellFailure(err, '参与失败，请重试')
    } finally {
      joining.value = false
    }
  }

  function tapFooter(): void {
    // One join at a time; the label reads "参与中..." meanwhile.
    if (joining.value) return
    // The login state is added at tap time and is not part of the computed facts, because a token
    // can expire without any ref changing.
    const tap = raffleFooterTap(footerButton.value, { ...footerFacts.value, loggedIn: loggedInNow() })
    if (tap.kind === 'toast') toast(tap.text)
    else if (tap.kind === 'codes') openCodes()
    else if (tap.kind === 'login') goLogin()
    else if (tap.kind === 'join') void join()
    else if (tap.kind === 'slots') scrollTo.slots()
    else scrollTo.tasks()
  }

  function closePopup(): void {
    const toTasks = goToTasks.value
    popupShow.value = false
    if (toTasks) scrollTo.tasks()
  }

  function tapSlot(no: number): void {
    // With 2 chances and [7] selected, tapping 2 gives [7, 2], tapping 7 then gives [2], and a
    // third cell on top of two is answered with a toast. Results of kind 'none' fall through all
    // branches below.
    const tap = raffleSlotTap(no, {
      taken: takenSlots(slotList.value).get(no),
      drawn: phase.value === 'drawn',
      loggedIn: loggedInNow(),
      joined: joined.value,
      selected: selection.value,
      unpicked: slotCounts.value.unpicked,
    })
    if (tap.kind === 'toast') toast(tap.text)
    else if (tap.kind === 'login') goLogin()
    else if (tap.kind === 'unselect') selection.value = selection.value.filter((n) => n !== no)
    else if (tap.kind === 'select') selection.value = [...selection.value, no]
  }

  function clearSelection(): void {
    selection.value = []
  }

  async function confirmPick(): Promise<void> {
    // `asking` covers the time the modal is open and `picking` the time of the request; together
    // they let one pick run at a time.
    if (picking.value || asking || selection.value.length === 0) return
    // A sorted copy taken before the modal opens, so the numbers the user agrees to are the ones
    // sent, even if a slot load changes the selection meanwhile.
    const slotNos = sortSlotNos(selection.value)
    asking = true
    let agreed: boolean
    try {
      agreed = await confirm({ title: '确认选位', content: slotConfirmText(slotNos) })
    } finally {
      // Reset in `finally` so that a modal that fails does not block later picks.
      asking = false
    }
    if (!agreed) return
    picking.value = true
    try {
      const reply = await pickRaffleSlots({ activity_id: activityId.value, slot_nos: slotNos })
      // Cleared only on success. After a failure the selection stays, and the reload below takes
      // out slots that have been taken by then.
      selection.value = []
      toast(reply?.drawn ? '位置已满，已开奖' : '选位成功')
    } catch (err) {
      tellFailure(err, '选位失败，请重试')
    } finally {
      picking.value = false
    }
    // Runs after a failure too, since a refused pick can mean that the slots on screen are out of
    // date.
    await page.loadDetail()
  }

  function openTaskPage(url: string): void {
    openPage({ url }).catch(() => toast('页面不存在'))
  }

  function tapTask(task: RaffleTask): void {
    const tap = raffleTaskTap(task, {
      loggedIn: loggedInNow(),
      phase: phase.value,
      joined: joined.value,
      variant: variant.value,
      activityId: activityId.value,
    })
    // A target that is not a tab page opens as an ordinary page. A tab target tries switchTab
    // first and falls back to an ordinary open if that is rejected.
    if (tap.kind === 'login') goLogin()
    else if (tap.kind === 'toast') toast(tap.text)
    else if (tap.kind === 'open' || !tap.tab) openTaskPage(tap.url)
    else switchTab({ url: tap.url }).catch(() => openTaskPage(tap.url))
  }

  async function copyCode(code: string): Promise<void> {
    try {
      await clipboard.write(code)
    } catch (err) {
      log('warn', SOURCE, 'copy', messageOf(err))
      toast('复制失败')
      // Leaves here so that the success toast is reached only after the write has gone through.
      return
    }
    toast('已复制')
  }

  function share(): void {
    const d = detail.value
    // The share card is built from the detail, so nothing happens before it has loaded.
    if (!d) return
    // The share routine tells the user itself when sending fails.
    appShareWeixinMiniProgram(raffleShareOptions(d, activityId.value)).catch((err: unknown) =>
      log('log', SOURCE, 'share not sent', messageOf(err)),
    )
  }

  return {
    joining,
    picking,
    joinResult,
    popupShow,
    canPick,
    footerLabel,
    footerEnded,
    goToTasks,
    tapFooter,
    closePopup,
    tapSlot,
    clearSelection,
    confirmPick,
    tapTask,
    openCodes,
    openParticipants,
    copyCode,
    share,
  }
}
