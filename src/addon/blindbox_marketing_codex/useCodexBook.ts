import { computed, reactive, ref, shallowRef } from 'vue'
import {
  applyCodexWildcard,
  getCodexBook,
  getCodexWildcards,
  type CodexBookDetail,
  type CodexCell,
  type CodexPosterKind,
  type CodexShareState,
} from '@/api/blindbox_marketing_codex'
import { onLoad, onShow, openPage } from '@/platform/nav'
import { confirm, toast, ui } from '@/platform/ui'
import { useTokenStore } from '@/store/token'
import { log } from '@/utils/log'
import { goLogin } from '@/utils/login'
import {
  bookIdOf,
  cellTapOf,
  chooseWildcard,
  isBookComplete,
  posterOpening,
  themeColorOf,
  wildcardConfirmText,
  wildcardLitToast,
} from './codexRules'

const SOURCE = 'codex/book'

const messageOf = (err: unknown): string => (err instanceof Error ? err.message : '')

/** The book page: the book, its preview and collapsed groups, and the wildcard-use mode. */
export function useCodexBook() {
  const bookId = ref(0)
  const detail = shallowRef<CodexBookDetail | null>(null)
  const loading = ref(false)
  const wildcardMode = ref(false)
  const using = ref(false)
  const previewOpen = ref(false)
  const previewed = shallowRef<CodexCell | null>(null)
  const collapsed = reactive(new Set<number>())

  const themeColor = computed(() => themeColorOf(detail.value?.book?.theme_color))
  const complete = computed(() => isBookComplete(detail.value?.progress?.lit, detail.value?.progress?.total))
  const wildcardCount = computed(() => Number(detail.value?.wildcards) || 0)
  // The preview survives reloads and shows the cell as the latest reply has it.
  const previewCell = computed(() => {
    const id = previewed.value?.id
    const fresh = detail.value?.rarities?.flatMap((r) => r.cells ?? []).find((c) => c.id === id)
    return fresh ?? previewed.value
  })

  async function loadBook(): Promise<void> {
    if (!bookId.value) return
    loading.value = true
    try {
      const reply = await getCodexBook(bookId.value)
      detail.value = reply
      if (!(Number(reply?.wildcards) > 0)) wildcardMode.value = false
    } catch (err) {
      log('warn', SOURCE, 'load', messageOf(err))
      toast(messageOf(err) || '加载失败')
    } finally {
      loading.value = false
    }
  }

  function toggleWildcardMode(): void {
    wildcardMode.value = !wildcardMode.value
    if (wildcardMode.value) toast('点一个灰色格子用万能卡点亮')
  }

  function toggleGroup(rarityId: number): void {
    if (collapsed.has(rarityId)) collapsed.delete(rarityId)
    else collapsed.add(rarityId)
  }

  async function useWildcardOn(cell: CodexCell): Promise<void> {
    // Spending a card needs the account; a session that ran out meanwhile logs in first.
    if (!useTokenStore().updateNowTime().hasLogin) {
      goLogin()
      return
    }
    let agreed: boolean
    try {
      agreed = await confirm({ title: '使用万能卡', content: wildcardConfirmText(cell.name) })
    } catch (err) {
      log('warn', SOURCE, 'confirm not shown', messageOf(err))
      return
    }
    // A second modal may have waited behind the first: its use would spend a second card.
    if (!agreed || using.value) return
    using.value = true
    try {
      const cards = await getCodexWildcards()
      const card = chooseWildcard(cards?.list, bookId.value)
      if (!card) {
        toast('没有能用在这本图鉴的万能卡了')
        wildcardMode.value = false
        return
      }
      await applyCodexWildcard({ wildcard_id: card.id, cell_id: cell.id })
      ui.showToast({ title: wildcardLitToast(cell.name), icon: 'success' })
      await loadBook()
    } catch (err) {
      toast(messageOf(err) || '点亮失败')
    } finally {
      using.value = false
    }
  }

  function tapCell(cell: CodexCell): void {
    switch (cellTapOf(wildcardMode.value, cell, using.value)) {
      case 'preview':
        previewed.value = cell
        previewOpen.value = true
        return
      case 'lit':
        toast('这一格已经点亮了，换一格吧')
        return
      case 'busy':
        return
      default:
        void useWildcardOn(cell)
    }
  }

  function openPoster(kind: CodexPosterKind, state: CodexShareState): void {
    const opening = posterOpening(kind, bookId.value, state)
    if ('toast' in opening) {
      toast(opening.toast)
      return
    }
    openPage({ url: opening.url }).catch((err: unknown) => log('warn', SOURCE, 'poster not opened', messageOf(err)))
  }

  onLoad((query) => {
    bookId.value = bookIdOf(query.id)
    wildcardMode.value = query.use === '1'
  })

  onShow(() => {
    void loadBook()
  })

  return {
    bookId,
    detail,
    loading,
    wildcardMode,
    using,
    previewOpen,
    previewCell,
    collapsed,
    themeColor,
    complete,
    wildcardCount,
    toggleWildcardMode,
    toggleGroup,
    tapCell,
    openPoster,
  }
}
