/*
 * Holds the state behind the distribution centre page and fills it from four API calls. The centre
 * reply comes first because it decides whether the previews are requested at all and whether tier
 * 2 may stay selected. A tab switch reloads the member preview alone. Refs and tickets are created
 * on each call, so two callers share nothing here but the token store.
 */
import { computed, shallowRef } from 'vue'
import {
  COMMISSION_PREVIEW_SIZE,
  getDistributionCenter,
  getDistributionCommissions,
  getDistributionLevels,
  getDistributionTeam,
  MEMBER_PREVIEW_SIZE,
  type CommissionRecord,
  type DistributionCenter,
  type DistributionLevelInfo,
  type DistributionMember,
} from '@/api/blindbox_marketing_distribution'
import { useTokenStore } from '@/store/token'
import { log } from '@/utils/log'

const TAG = 'distribution/index'

/**
 * Text such as '25' gives 25, while a missing total or other unreadable value gives 0, so a total
 * is never NaN.
 */
function countOf(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/**
 * The centre's state and its load chain: centre, levels, member preview, commission preview, one
 * after another, each step keeping what the page had when it fails.
 */
export function useDistributionCentre() {
  const tokens = useTokenStore()
  const centre = shallowRef<DistributionCenter | null>(null)
  const levels = shallowRef<DistributionLevelInfo | null>(null)
  const tab = shallowRef<1 | 2>(1)
  const members = shallowRef<DistributionMember[]>([])
  const memberTotal = shallowRef(0)
  const commissions = shallowRef<CommissionRecord[]>([])
  const commissionTotal = shallowRef(0)
  // Only the newest preview request may fill its list: a tier switched again drops the older reply.
  let memberTicket = 0
  let commissionTicket = 0

  // Only a literal true counts; with no centre loaded this is false and the chain skips both
  // previews.
  const isDistributor = computed(() => centre.value?.is_distributor === true)
  const secondLevel = computed(() => centre.value?.enable_second_level === true)
  // Asked again before each step, because the login can end while an earlier call is awaited.
  const loggedIn = () => tokens.updateNowTime().hasLogin

  async function loadMembers(): Promise<void> {
    // Going to tier 2 and straight back after the first load takes tickets 2 and 3; the reply for
    // ticket 2 then no longer matches and is dropped.
    const ticket = ++memberTicket
    try {
      const reply = await getDistributionTeam(tab.value, 1, MEMBER_PREVIEW_SIZE)
      if (ticket !== memberTicket) return
      members.value = reply?.list ?? []
      memberTotal.value = countOf(reply?.total)
    } catch (err) {
      log('warn', TAG, 'member preview failed', String(err))
    }
  }

  async function loadCommissions(): Promise<void> {
    const ticket = ++commissionTicket
    try {
      const reply = await getDistributionCommissions(1, COMMISSION_PREVIEW_SIZE)
      if (ticket !== commissionTicket) return
      commissions.value = reply?.list ?? []
      commissionTotal.value = countOf(reply?.total)
    } catch (err) {
      log('warn', TAG, 'commission preview failed', String(err))
    }
  }

  async function runChain(): Promise<void> {
    if (loggedIn()) {
      try {
        centre.value = await getDistributionCenter()
        // Has to run before loadMembers, which reads the tab to choose the tier it requests.
        if (centre.value?.enable_second_level !== true && tab.value === 2) tab.value = 1
      } catch (err) {
        log('warn', TAG, 'centre failed', String(err))
      }
    }
    if (loggedIn()) {
      try {
        levels.value = await getDistributionLevels()
      } catch (err) {
        log('warn', TAG, 'levels failed', String(err))
      }
    }
    if (loggedIn() && isDistributor.value) await loadMembers()
    if (loggedIn() && isDistributor.value) await loadCommissions()
  }

  function switchTab(next: 1 | 2): void {
    if (next === tab.value) return
    tab.value = next
    // Not awaited; loadMembers catches a failed request itself, so no rejection escapes.
    void loadMembers()
  }

  // The lists are cut to the preview size here, so a longer reply cannot lengthen the cards, while
  // the totals still count everything.
  return {
    centre,
    levels,
    tab,
    isDistributor,
    secondLevel,
    members: computed(() => members.value.slice(0, MEMBER_PREVIEW_SIZE)),
    memberTotal,
    commissions: computed(() => commissions.value.slice(0, COMMISSION_PREVIEW_SIZE)),
    commissionTotal,
    runChain,
    switchTab,
  }
}
