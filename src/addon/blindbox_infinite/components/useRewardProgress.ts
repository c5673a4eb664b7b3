import { shallowRef, watch, type Ref } from 'vue'

export interface RewardProgress<P> {
  info: Ref<P>
  /** Loads again; resolves once the reply is applied or dropped. */
  refresh(): Promise<void>
}

/**
 * The status of a reward panel, loaded on creation and whenever `scope` changes. Loads are numbered and
 * only the newest may apply: after a mode or room switch a late reply of the old scope is dropped. A
 * failed load keeps what was shown. `load` gives null when there is nothing to ask (no box yet).
 */
export function useRewardProgress<P>(
  initial: () => P,
  load: () => Promise<P | null> | null,
  scope: () => unknown[],
): RewardProgress<P> {
  const info = shallowRef(initial()) as Ref<P>
  let latest = 0

  async function refresh(): Promise<void> {
    const pending = load()
    if (!pending) return
    const mine = ++latest
    try {
      const reply = await pending
      if (mine === latest && reply) info.value = reply
    } catch {
      // The request layer has shown its notice; the panel keeps its last numbers.
    }
  }

  void refresh()
  watch(scope, () => void refresh())
  return { info, refresh }
}
