import { computed, reactive, ref } from 'vue'
import { getBlindboxHome, toHomeAppSettings, type HomeAppSettings, type HomeData } from '@/api/blindbox'

interface PendingLoad {
  /** What `refreshHome` hands out: rejects only when a refresh started the load. */
  request: Promise<void>
  /** The same load, never rejecting: what `fetchHome` hands out. */
  settled: Promise<void>
}

// One copy for the whole run, not a per-app store: callers that ask at the same moment must
// receive the very same promise, which a store library's action wrapper would not hand out.
function createHomeData() {
  const homeData = ref<HomeData | null>(null)
  const loading = ref(false)
  const loaded = ref(false)
  const appConfig = computed<HomeAppSettings | null>(() =>
    homeData.value?.app ? toHomeAppSettings(homeData.value.app) : null,
  )

  let pending: PendingLoad | null = null
  // A reset drops the outcome of a load started before it.
  let generation = 0

  function startLoad(
    onSuccess: (data: HomeData) => void,
    onFailure: () => void,
    rejects: boolean,
  ): PendingLoad {
    const gen = generation
    const current = () => gen === generation
    const raw = getBlindboxHome().then(
      (data) => {
        if (!current()) return
        pending = null
        onSuccess(data)
      },
      (error: unknown) => {
        if (!current()) return
        pending = null
        onFailure()
        throw error
      },
    )
    const settled = raw.catch(() => undefined)
    const load = { request: rejects ? raw : settled, settled }
    pending = load
    return load
  }

  function fetchHome(): Promise<void> {
    if (loaded.value) return Promise.resolve()
    if (pending) return pending.settled
    loading.value = true
    return startLoad(
      (data) => {
        homeData.value = data
        loaded.value = true
        loading.value = false
      },
      () => {
        homeData.value = null
        loading.value = false
      },
      false,
    ).settled
  }

  function refreshHome(): Promise<void> {
    if (pending) return pending.request
    loaded.value = false
    return startLoad(
      (data) => {
        homeData.value = data
        loaded.value = true
      },
      // A failed refresh keeps the old data on screen.
      () => undefined,
      true,
    ).request
  }

  function resetHome(): void {
    generation += 1
    pending = null
    homeData.value = null
    loaded.value = false
    loading.value = false
  }

  return reactive({ homeData, appConfig, loading, loaded, fetchHome, refreshHome, resetHome })
}

const home = createHomeData()

/**
 * The home reply, shared by the home blocks, the box list's hot mode and the game pages,
 * so that they read one copy loaded by one request.
 */
export function useHomeData() {
  return home
}
