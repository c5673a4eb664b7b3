import { ref } from 'vue'
import { defineStore } from 'pinia'
import { parseUrl } from '@/router/pages'
import { TABBAR_ITEMS } from '@/tabbar/items'

export const useTabbarStore = defineStore('tabbar', () => {
  const curIdx = ref(0)

  function setCurIdx(index: number): void {
    curIdx.value = index
  }

  /** Highlights the entry of a tab path; any other path leaves the highlight where it is. */
  function setAutoCurIdx(path: string): void {
    const route = parseUrl(path).path.replace(/^\//, '')
    const at = TABBAR_ITEMS.findIndex((item) => item.pagePath === route)
    if (at >= 0) curIdx.value = at
  }

  return { curIdx, setCurIdx, setAutoCurIdx }
})
