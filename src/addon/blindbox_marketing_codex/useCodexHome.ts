/*
 * Keeps the state of the codex home page and the actions on it. One shallow ref holds the home
 * reply, and the season, books and overview are computed from it, so a null reply leaves no season
 * and an empty book list. Past seasons load separately and, once fetched, are reused when their
 * section is opened again. Replies landing after unload are dropped through a shared flag.
 */
import { computed, ref, shallowRef } from 'vue'
import {
  getCodexHistory,
  getCodexHome,
  type CodexHome,
  type CodexPosterKind,
  type CodexSeason,
  type CodexShareState,
} from '@/api/blindbox_marketing_codex'
import { onShow, onUnload, openPage } from '@/platform/nav'
import { toast } from '@/platform/ui'
import { log } from '@/utils/log'
import { bookPageUrl, overviewOf, pastSeasons, posterOpening } from './codexRules'

const SOURCE = 'codex/home'

/**
 * Anything thrown that is not an Error gives an empty string, which lets togglePast fall back to
 * its fixed text.
 */
const messageOf = (err: unknown) => (err instanceof Error ? err.message : '')

function open(url: string): void {
  // The rejection ends here in the log, so share and openBook need no error handling of their own.
  openPage({ url }).catch((err: unknown) => log('warn', SOURCE, 'open', url, messageOf(err)))
}

/** The codex home: the season reply on every show, the books' details and, on request, the past seasons. */
export function useCodexHome() {
  const home = shallowRef<CodexHome | null>(null)
  const loading = ref(false)
  const ruleOpen = ref(false)
  const expanded = ref<Record<number, boolean>>({})
  const pastOpen = ref(false)
  const historyLoaded = ref(false)
  const historyLoading = ref(false)
  const past = shallowRef<CodexSeason[]>([])

  let alive = true
  onUnload(() => {
    alive = false
  })

  const season = computed(() => home.value?.season ?? null)
  const books = computed(() => home.value?.books ?? [])
  const overview = computed(() => overviewOf(books.value))

  async function loadHome(): Promise<void> {
    loading.value = true
    try {
      const reply = await getCodexHome()
      if (alive) home.value = reply ?? null
    } catch (err) {
      // The request layer has told the user; the page falls back to its closed state.
      log('warn', SOURCE, 'loadHome', messageOf(err))
      if (alive) home.value = null
    } finally {
      loading.value = false
    }
  }

  async function togglePast(): Promise<void> {
    pastOpen.value = !pastOpen.value
    // The flip comes first, so closing never fetches. Closing and reopening during a slow request
    // changes only the visibility; the running request still fills the list.
    if (!pastOpen.value || historyLoaded.value || historyLoading.value) return
    historyLoading.value = true
    try {
      const reply = await getCodexHistory()
      if (!alive) return
      past.value = pastSeasons(reply?.seasons)
      // Set even when the list came back empty, so an empty history is not requested again.
      historyLoaded.value = true
    } catch (err) {
      // Left not loaded, so that the next opening asks again.
      if (alive) toast(messageOf(err) || '加载失败')
    } finally {
      historyLoading.value = false
    }
  }

  function toggleBook(id: number): void {
    // An id not yet stored reads as undefined, so the first toggle expands: {} becomes {3: true},
    // then {3: false}.
    expanded.value = { ...expanded.value, [id]: !expanded.value[id] }
  }

  function share(kind: CodexPosterKind, bookId: number, state: CodexShareState): void {
    const outcome = posterOpening(kind, bookId, state)
    if ('toast' in outcome) toast(outcome.toast)
    else open(outcome.url)
  }

  onShow(() => {
    void loadHome()
  })

  return {
    home,
    loading,
    ruleOpen,
    expanded,
    pastOpen,
    historyLoaded,
    historyLoading,
    past,
    season,
    books,
    overview,
    loadHome,
    togglePast,
    toggleBook,
    share,
    openBook: (id: number) => open(bookPageUrl(id)),
    open,
  }
}
