/*
 * Loads an activity and then the lists that depend on it, and keeps them as refs for the page and
 * its actions. The detail comes first because its variant, code count and draw status decide which
 * further requests are made. Those run side by side without being awaited, and each one fails on
 * its own without disturbing the others. Showing the page starts a refresh, and callers can start
 * another through loadDetail.
 */
import { computed, ref, shallowRef } from 'vue'
import {
  getRaffleActivityDetail,
  getRaffleMyCodes,
  getRaffleMyPrizes,
  getRaffleParticipants,
  getRaffleSlotList,
  getRaffleWinners,
  type RaffleActivity,
  type RaffleCode,
  type RaffleMyPrize,
  type RaffleParticipant,
  type RaffleSlotList,
  type RaffleWinner,
} from '@/api/blindbox_marketing_raffle'
import { onLoad, onShow, onUnload } from '@/platform/nav'
import { useTokenStore } from '@/store/token'
import { createLatestLoad } from '@/utils/latestLoad'
import { log } from '@/utils/log'
import { raffleIdOf } from './raffleDetailRules'
import { raffleNum as num, raffleVariant } from './raffleRules'
import { pruneSlotSelection, raffleSlotCounts } from './raffleSlotRules'

const SOURCE = 'raffle/details'
const messageOf = (err: unknown) => (err instanceof Error ? err.message : String(err))

/**
 * The detail page's state and its one refresh. Loads are numbered: a reply, and the follow-ups it
 * starts, apply only while no newer load has begun, so an older reply never overwrites newer state.
 */
export function useRaffleDetail() {
  const activityId = ref(0)
  const detail = shallowRef<RaffleActivity | null>(null)
  const loading = ref(false)
  const participants = shallowRef<RaffleParticipant[]>([])
  const participantTotal = ref(0)
  const codes = shallowRef<RaffleCode[]>([])
  const winners = shallowRef<RaffleWinner[]>([])
  const prizes = shallowRef<RaffleMyPrize[]>([])
  // Whether this detail's own prizes load has answered; an empty list means "lost" only then.
  const prizesAnswered = ref(false)
  const slotList = shallowRef<RaffleSlotList | null>(null)
  // Slot numbers in the order they were tapped. The page's actions write it too, and each slot
  // load prunes it.
  const selection = ref<number[]>([])

  const variant = computed(() => raffleVariant(detail.value))
  const slotCounts = computed(() => raffleSlotCounts(detail.value, slotList.value))

  const loads = createLatestLoad()
  let alive = true
  onUnload(() => {
    alive = false
  })
  // Two separate reasons to drop a reply: the page was unloaded, or a newer load has begun.
  const current = (newest: () => boolean) => alive && newest()
  const loggedInNow = () => useTokenStore().updateNowTime().hasLogin

  // Errors end here, which is why callers can start it with `void`. A failed call applies nothing,
  // so the earlier list stays on screen.
  async function follow<T>(newest: () => boolean, name: string, call: () => Promise<T>, apply: (reply: T) => void): Promise<void> {
    try {
      const reply = await call()
      if (current(newest)) apply(reply)
    } catch (err) {
      log('warn', SOURCE, name, messageOf(err))
    }
  }

  // A missing reply or a `list` that is not an array becomes an empty list.
  const listOf = <T>(reply: { list?: T[] } | null | undefined): T[] => (Array.isArray(reply?.list) ? reply.list : [])

  function loadParticipants(id: number, newest: () => boolean): Promise<void> {
    return follow(newest, 'loadParticipants', () => getRaffleParticipants({ activity_id: id, page: 1, limit: 30 }), (reply) => {
      participants.value = listOf(reply)
      participantTotal.value = num(reply?.total)
    })
  }

  function loadCodes(id: number, newest: () => boolean, next: RaffleActivity): Promise<void> {
    // In these cases the codes are emptied without a request, so codes from an earlier load don't
    // linger after a logout. A count sent as "3" passes, while a missing one reads as 0.
    if (raffleVariant(next) === 'slot' || !loggedInNow() || !(num(next.my_code_count) > 0)) {
      codes.value = []
      return Promise.resolve()
    }
    return follow(newest, 'loadCodes', () => getRaffleMyCodes({ activity_id: id, page: 1, limit: 8 }), (reply) => {
      codes.value = listOf(reply)
    })
  }

  function loadSlots(id: number, newest: () => boolean, next: RaffleActivity): Promise<void> {
    if (raffleVariant(next) !== 'slot') {
      slotList.value = null
      // Without the slot variant a leftover selection has nothing to refer to, so it goes together
      // with the list.
      selection.value = []
      return Promise.resolve()
    }
    return follow(newest, 'loadSlots', () => getRaffleSlotList({ activity_id: id }), (reply) => {
      // An empty object carries no counts, so raffleSlotCounts falls back to the detail for them.
      slotList.value = reply ?? {}
      // Must follow the assignment above, as both the taken slots and the chances are read from
      // the new list. If the list says 1 chance is left and slot 2 is now taken, [2, 7, 15]
      // becomes [7].
      selection.value = pruneSlotSelection(selection.value, slotList.value, raffleSlotCounts(next, slotList.value).unpicked)
    })
  }

  function loadWinners(id: number, newest: () => boolean): Promise<void> {
    return follow(newest, 'loadWinners', () => getRaffleWinners({ activity_id: id, page: 1, limit: 200 }), (reply) => {
      winners.value = listOf(reply)
    })
  }

  function loadPrizes(id: number, newest: () => boolean): Promise<void> {
    if (!loggedInNow()) {
      prizes.value = []
      // No request follows for a guest, so the empty list is already the final answer.
      prizesAnswered.value = true
      return Promise.resolve()
    }
    // If this request fails, `prizesAnswered` stays false and the page can tell "unknown" from "no
    // prize".
    return follow(newest, 'loadPrizes', () => getRaffleMyPrizes({ activity_id: id, page: 1, limit: 20 }), (reply) => {
      prizes.value = listOf(reply)
      prizesAnswered.value = true
    })
  }

  /** The page's one refresh; resolves once the detail is in (the follow-ups run on their own). */
  async function loadDetail(): Promise<void> {
    const id = activityId.value
    // An id of 0 means the query has not been read or gave no id.
    if (!id) return
    const newest = loads.begin()
    loading.value = true
    try {
      const next = await getRaffleActivityDetail({ activity_id: id })
      // The `finally` below still runs after this return; its own check leaves the flag alone when
      // a newer load has taken over.
      if (!current(newest)) return
      detail.value = next
      // Reset before the follow-ups start: loadPrizes sets the flag synchronously for a guest, and
      // a later reset would undo that.
      prizesAnswered.value = false
      void loadParticipants(id, newest)
      void loadCodes(id, newest, next)
      void loadSlots(id, newest, next)
      // Otherwise winners and prizes are neither requested nor cleared.
      if (num(next.draw_status) === 1) {
        void loadWinners(id, newest)
        void loadPrizes(id, newest)
      }
    } catch (err) {
      log('warn', SOURCE, 'loadDetail', messageOf(err))
    } finally {
      // A newer load still running keeps the flag.
      if (newest()) loading.value = false
    }
  }

  onLoad((query) => {
    activityId.value = raffleIdOf(query.id)
  })
  onShow(() => {
    // Coming back from a page opened on top also counts as a show, so changes made there are
    // picked up.
    void loadDetail()
  })

  return {
    activityId,
    detail,
    loading,
    participants,
    participantTotal,
    codes,
    winners,
    prizes,
    prizesAnswered,
    slotList,
    selection,
    variant,
    slotCounts,
    loadDetail,
  }
}

/**
 * Derived from the return value, so a member added there reaches useRaffleActions without a second
 * declaration.
 */
export type RaffleDetailState = ReturnType<typeof useRaffleDetail>
