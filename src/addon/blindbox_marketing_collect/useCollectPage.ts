/*
 * Runs a page of collect activities: it loads the list, derives the visible sections from it, and
 * carries out claims and slot exchanges. onLoad stores the pinned activity and group filter that
 * the load started by onShow reads once its reply arrives. A claim changes the list in place and
 * first drops any reply still on its way, while an exchange reloads the list instead. Both share
 * one busy check, so neither starts while the other is running.
 */
import { computed, reactive, ref } from 'vue'
import {
  claimCollectActivity,
  getCollectActivities,
  substituteCollectActivity,
  type CollectActivity,
  type CollectSlot,
} from '@/api/blindbox_marketing_collect'
import { onLoad, onShow, usePageTimers, type Query } from '@/platform/nav'
import { confirm, toast, type ModalOptions } from '@/platform/ui'
import { useTokenStore } from '@/store/token'
import { openGame } from '@/utils/gameRoutes'
import { createLatestLoad } from '@/utils/latestLoad'
import { log } from '@/utils/log'
import { applyCollectClaim, claimsLeftText } from './collectClaim'
import {
  exchangeDialog,
  isGroupExhausted,
  lastChanceDialog,
  lastChanceRivals,
  opensTargetBox,
} from './collectRules'
import { buildCollectSections, collectPageTitle, hiddenCount, pinFirst, shownSections } from './collectSections'
import { num } from './collectTexts'
import { useNowTicker } from './useNowTicker'

/**
 * Milliseconds an overlay stays up unless a newer claim replaces it first.
 */
export const CLAIM_OVERLAY_MS = 2400

export interface ClaimOverlay {
  /** Counts the claims, so the overlay of a newer claim is drawn afresh and lives its full time. */
  seq: number
  activityId: number
  reward: string
  left: string
}

/**
 * A missing or non-numeric query value ends as 0, which stands for no pin and no filter: "12"
 * gives 12, while undefined turns into NaN and then 0.
 */
function queryId(value: string | undefined): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * An Error with an empty message takes the fallback too, so the toast is not blank.
 */
function errorText(err: unknown, fallback: string): string {
  return err instanceof Error && err.message ? err.message : fallback
}

/**
 * A dialog that fails to open counts as a refusal, so nothing is claimed or exchanged without an
 * actual yes.
 */
async function ask(options: ModalOptions): Promise<boolean> {
  try {
    return await confirm(options)
  } catch (err) {
    log('warn', 'collect', 'dialog not shown', err)
    return false
  }
}

export function confirmLastChance(item: CollectActivity, others: readonly CollectActivity[]): Promise<boolean> {
  return ask(lastChanceDialog(item, others))
}

export function confirmExchange(item: CollectActivity, slot: CollectSlot): Promise<boolean> {
  return ask(exchangeDialog(item, slot))
}

/**
 * Call it during a page's setup, because it registers page hooks and page timers as it runs.
 */
export function useCollectPage() {
  const list = ref<CollectActivity[]>([])
  const loading = ref(false)
  const pinnedId = ref(0)
  const groupFilter = ref(0)
  const claimingId = ref(0)
  const exchangingKey = ref('')
  const overlay = ref<ClaimOverlay | null>(null)
  const sheetOpen = ref(false)
  const sheetItem = ref<CollectActivity | null>(null)
  const unfolded = reactive<Record<string, boolean>>({})
  const now = useNowTicker()
  const timers = usePageTimers()
  const token = useTokenStore()

  // The chain runs from list to sections to shown, so replacing the list or changing the filter
  // updates the title and hidden count without further calls.
  const sections = computed(() => buildCollectSections(list.value))
  const shown = computed(() => shownSections(sections.value, groupFilter.value))
  const hidden = computed(() => hiddenCount(list.value, shown.value, groupFilter.value))
  const title = computed(() => collectPageTitle(shown.value, groupFilter.value))
  const busy = () => claimingId.value !== 0 || exchangingKey.value !== ''

  // Loads are numbered and only the newest reply is drawn, so a slow reply never undoes a later claim.
  const loads = createLatestLoad()

  async function load(): Promise<void> {
    // Taken before the login check, so that a guest's emptied list also outdates a reply still on
    // its way from an earlier login.
    const newest = loads.begin()
    // A guest only meets this page under the login page the guard opens; asking would open a second one.
    if (!token.updateNowTime().hasLogin) {
      loading.value = false
      list.value = []
      return
    }
    loading.value = true
    try {
      const reply = await getCollectActivities()
      if (!newest()) return
      // The pin is read when the reply arrives, not when the request starts, so a viewAll in
      // between still counts.
      list.value = pinFirst(reply, pinnedId.value)
      // Drops a filter whose group is absent from the reply: with filter 7 and only groups 3 and 5
      // returned, it becomes 0.
      if (groupFilter.value && !reply.some((a) => a.group?.id === groupFilter.value)) groupFilter.value = 0
    } catch (err) {
      if (!newest()) return
      log('warn', 'collect', 'list failed', err)
      list.value = []
    } finally {
      // An outdated load leaves the flag alone, since it now belongs to the newer load.
      if (newest()) loading.value = false
    }
  }

  /** A local change newer than any reply on its way: drops them, and asks again if one was due. */
  function outdateLoads(): boolean {
    // Read before the reset below; the caller needs to know whether it cut off a load that must be
    // repeated.
    const wasLoading = loading.value
    loads.invalidate()
    loading.value = false
    return wasLoading
  }

  function showOverlay(item: CollectActivity, reward: string): void {
    const shownNow: ClaimOverlay = {
      seq: (overlay.value?.seq ?? 0) + 1,
      activityId: item.id,
      reward: reward || '奖励已发放到账户',
      left: claimsLeftText(item),
    }
    overlay.value = shownNow
    // With claims at 0 ms and 1000 ms, the first timer fires at 2400 ms, finds seq 2 instead of 1
    // and leaves the overlay up until 3400 ms.
    timers.setTimeout(() => {
      if (overlay.value?.seq === shownNow.seq) overlay.value = null
    }, CLAIM_OVERLAY_MS)
  }

  async function claimCollect(item: CollectActivity): Promise<void> {
    if (busy()) return
    claimingId.value = item.id
    try {
      const reply = await claimCollectActivity(item.id)
      // Must come before the reload further down, which it would otherwise invalidate.
      const loadWasDue = outdateLoads()
      applyCollectClaim(list.value, item, reply)
      // The row is looked up by id because a load may have replaced the list objects during the
      // request; the passed item serves when the row is gone.
      const current = list.value.find((a) => a.id === item.id) ?? item
      showOverlay(current, reply?.reward_text ?? '')
      // A single-claim activity without a group, with no load cut off, needs no request: the local
      // change is enough.
      if (num(current.max_claims) > 1 || current.group || loadWasDue) void load()
    } catch (err) {
      toast(errorText(err, '领取失败'))
      void load()
    } finally {
      claimingId.value = 0
    }
  }

  async function onCollectButton(item: CollectActivity): Promise<void> {
    // The order of the checks decides the answer: a claimable item wins over opening its target
    // box, and a claimed one without a box to open does nothing.
    if (item.can_claim) {
      const rivals = lastChanceRivals(item, list.value)
      if (rivals.length && !(await confirmLastChance(item, rivals))) return
      // The list may have moved on while the dialog was open (a second tap, a claim that ended).
      const current = list.value.find((a) => a.id === item.id)
      if (!current?.can_claim) return
      return claimCollect(current)
    }
    if (opensTargetBox(item)) return openTarget(item)
    if (item.claimed) return
    if (isGroupExhausted(item)) return toast(`「${item.group?.name ?? ''}」本周期的次数已用完`)
    toast(item.qualified ? '奖励将由系统发放' : '还没集齐哦')
  }

  async function exchangeSlot(item: CollectActivity, slot: CollectSlot): Promise<void> {
    if (busy() || !slot.exchange) return
    if (!slot.exchange.enabled) {
      const row = item.substitute?.find((r) => r.target === slot.code)
      toast(row?.reason || '当前不能兑换')
      return
    }
    // Set before the dialog opens, so a second tap meanwhile stops at busy(). The outer finally
    // clears it on a refusal as well.
    exchangingKey.value = `${item.id}:${slot.code}`
    try {
      if (!(await confirmExchange(item, slot))) return
      try {
        const reply = await substituteCollectActivity(item.id, slot.code)
        toast(reply?.qualified ? '已集齐，可领取奖励' : `已兑换 1 个 ${slot.label}`)
        // Awaited, so the slot stays marked as exchanging until the list is refreshed. load
        // handles its own request errors, so a failed refresh does not show as a failed exchange.
        await load()
      } catch (err) {
        toast(errorText(err, '兑换失败'))
        void load()
      }
    } finally {
      exchangingKey.value = ''
    }
  }

  function exchangeByLine(item: CollectActivity, target: string): void {
    const slot = item.slots?.find((s) => s.code === target)
    if (slot) void exchangeSlot(item, slot)
  }

  function openTarget(item: CollectActivity): void {
    openGame(num(item.target_box_id), item.target_box_type)
  }

  // The filter takes effect at once through the computed values, whereas the pinned order stays
  // until the next load sorts the list again.
  function viewAll(): void {
    groupFilter.value = 0
    pinnedId.value = 0
  }

  function toggleRules(key: string): void {
    unfolded[key] = !unfolded[key]
  }

  function openDescription(item: CollectActivity): void {
    sheetItem.value = item
    sheetOpen.value = true
  }

  onLoad((query: Query) => {
    pinnedId.value = queryId(query.activity_id)
    groupFilter.value = queryId(query.group_id)
  })
  onShow(() => void load())

  return {
    list,
    loading,
    groupFilter,
    claimingId,
    exchangingKey,
    overlay,
    sheetOpen,
    sheetItem,
    unfolded,
    now,
    shown,
    hidden,
    title,
    load,
    claimCollect,
    onCollectButton,
    exchangeSlot,
    exchangeByLine,
    openTarget,
    viewAll,
    toggleRules,
    openDescription,
  }
}

export type CollectPage = ReturnType<typeof useCollectPage>
