import { media } from '@/platform/media'

/** Longest a result waits for its critical pictures; a slow or failing picture never holds it back longer. */
export const PICTURE_WAIT_CAP_MS = 1500

type MaybeUrl = string | null | undefined
type SetTimer = (fn: () => void, ms: number) => unknown

export interface PictureLoader {
  /** Starts fetching both groups without waiting. */
  preload(critical: readonly MaybeUrl[], normal: readonly MaybeUrl[]): void
  /**
   * Starts both groups and resolves once the critical one has finished, either way, or after the cap;
   * pictures loaded or still loading from earlier calls are not waited for.
   */
  ready(critical: readonly MaybeUrl[], normal: readonly MaybeUrl[], setTimer: SetTimer, capMs?: number): Promise<void>
}

/** Remembers, for as long as its owner lives, which pictures are loaded and which are on their way. */
export function createPictureLoader(): PictureLoader {
  const loaded = new Set<string>()
  const loading = new Set<string>()

  // One pass: blanks, repeats and pictures already loaded or loading are left out.
  function choose(groups: readonly (readonly MaybeUrl[])[]): string[][] {
    const chosen = new Set<string>()
    return groups.map((urls) => {
      const out: string[] = []
      for (const url of urls) {
        if (!url || chosen.has(url) || loaded.has(url) || loading.has(url)) continue
        chosen.add(url)
        out.push(url)
      }
      return out
    })
  }

  function load(urls: readonly string[]): Promise<void> {
    return Promise.all(
      urls.map((url) => {
        loading.add(url)
        // A fetch that throws at once counts as a failed load.
        return Promise.resolve()
          .then(() => media.prefetchImage(url))
          .then(
          () => {
            loading.delete(url)
            loaded.add(url)
          },
          // Only forgotten: a later pass asks for it again.
          () => loading.delete(url),
        )
      }),
    ).then(() => undefined)
  }

  return {
    preload(critical, normal) {
      const [first, second] = choose([critical, normal])
      void load(first)
      void load(second)
    },
    ready(critical, normal, setTimer, capMs = PICTURE_WAIT_CAP_MS) {
      const [first, second] = choose([critical, normal])
      void load(second)
      if (!first.length) return Promise.resolve()
      return new Promise<void>((resolve) => {
        setTimer(resolve, capMs)
        void load(first).then(resolve)
      })
    },
  }
}
