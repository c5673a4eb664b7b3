import { ref } from 'vue'
import { defineStore } from 'pinia'
import { getNotifyUnreadCount } from '@/api/notify'
import { useTokenStore } from '@/store/token'
import { log } from '@/utils/log'

/** Unread message counts for the message badge; held in memory only. */
export const useNotifyStore = defineStore('notify', () => {
  const unreadCount = ref(0)
  const unreadByCategory = ref<Record<string, number>>({})

  function reset(): void {
    unreadCount.value = 0
    unreadByCategory.value = {}
  }

  /** A failed request keeps the last counts; the request layer has told the user already. */
  async function refresh(): Promise<void> {
    if (!useTokenStore().updateNowTime().hasLogin) {
      reset()
      return
    }
    try {
      const reply = await getNotifyUnreadCount()
      unreadCount.value = toCount(reply?.total)
      unreadByCategory.value = { ...(reply?.by_category ?? {}) }
    } catch (err) {
      log('warn', 'store/notify', 'unread count failed', err)
    }
  }

  function decrement(category?: string, n = 1): void {
    unreadCount.value = Math.max(0, unreadCount.value - n)
    if (category && category in unreadByCategory.value) {
      unreadByCategory.value = {
        ...unreadByCategory.value,
        [category]: Math.max(0, toCount(unreadByCategory.value[category]) - n),
      }
    }
  }

  return { unreadCount, unreadByCategory, refresh, decrement, reset }
})

function toCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}
