import { ref } from 'vue'
import { decomposeRecords, getDecomposePreview, toggleRecordSafe } from '@/api/blindbox_record'
import { confirm, toast, ui } from '@/platform/ui'
import { log } from '@/utils/log'
import { formatYuan } from '@/utils/money'

export const PICK_FIRST = '请先选择奖品并设置数量'
const PICK_FIRST_RECYCLE = '请先选择要分解的奖品并设置数量'
const RECYCLE_COLOR = '#ff6b9d'

export interface StockActionsOptions {
  /** The ids the selection sends right now. */
  ids(): number[]
  /** Empties the rows and reloads page 1 after a success. */
  reset(): void
}

// The request layer has shown the failure; the panel keeps its rows and selection.
function reported(action: string, err: unknown): void {
  log('log', 'StockPanel', `${action} failed`, err instanceof Error ? err.message : String(err))
}

/**
 * The safe move and the recycle of the locker's stock and safe lists. One busy flag serialises them
 * (and the gift send, which shares it); taps while it is set are ignored.
 */
export function useStockActions(options: StockActionsOptions) {
  const busy = ref(false)
  // Also covers the dialogs, which arrive a moment after the tap: a second tap meanwhile would ask twice.
  let asking = false

  function once(action: () => Promise<void>): Promise<void> {
    if (asking || busy.value) return Promise.resolve()
    asking = true
    return action().finally(() => (asking = false))
  }

  /** 1 moves the selection into the safe, 0 back to the stock list. */
  const moveSafe = (direction: 0 | 1) => once(() => askMoveSafe(direction))
  const recycle = () => once(askRecycle)

  async function askMoveSafe(direction: 0 | 1): Promise<void> {
    const ids = options.ids()
    if (!ids.length) return toast(PICK_FIRST)
    const title = direction === 1 ? '移入保险柜' : '移回赏柜'
    if (!(await confirm({ title, content: `确认将 ${ids.length} 件奖品${title}？` }))) return
    busy.value = true
    try {
      await toggleRecordSafe(ids, direction)
      ui.showToast({ title: `${title}成功`, icon: 'success' })
      options.reset()
    } catch (err) {
      reported('safe move', err)
    } finally {
      busy.value = false
    }
  }

  async function askRecycle(): Promise<void> {
    const ids = options.ids()
    if (!ids.length) return toast(PICK_FIRST_RECYCLE)
    busy.value = true
    let quote
    try {
      quote = await getDecomposePreview(ids)
    } catch (err) {
      return reported('recycle quote', err)
    } finally {
      busy.value = false
    }
    const asked = await confirm({
      title: '确认转换',
      content: `转换商品共 ${quote?.count ?? 0} 件，总价 ${formatYuan(quote?.lucky_coins)} 尊尊，是否确认转换？`,
      confirmText: '确认转换',
      confirmColor: RECYCLE_COLOR,
    })
    if (!asked) return
    busy.value = true
    try {
      const reply = await decomposeRecords(ids)
      toast(`放生成功 +${formatYuan(reply?.lucky_coins)}尊尊`, 2000)
      options.reset()
    } catch (err) {
      reported('recycle', err)
    } finally {
      busy.value = false
    }
  }

  return { busy, moveSafe, recycle }
}
