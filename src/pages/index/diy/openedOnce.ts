import { ref, watch, type Ref } from 'vue'

/** True from the first time `show` turns true, so a popup's code comes when it is first opened, not with the page. */
export function useOpenedOnce(show: Ref<boolean>): Readonly<Ref<boolean>> {
  const opened = ref(show.value)
  if (!opened.value) {
    const stop = watch(show, (now) => {
      if (!now) return
      opened.value = true
      stop()
    })
  }
  return opened
}
