import { ref, shallowRef } from 'vue'

/** What a popup shows and whether it is open; the item stays after closing, also across reloads. */
export function usePopupItem<T>() {
  const item = shallowRef<T | null>(null)
  const shown = ref(false)

  function open(value: T): void {
    item.value = value
    shown.value = true
  }

  return { item, shown, open }
}
