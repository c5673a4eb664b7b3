/**
 * Numbers the loads of one screen so that only the newest reply applies: `begin()` starts a load
 * and hands back its check, true while no later load has begun and nothing invalidated it.
 */
export interface LatestLoad {
  begin(): () => boolean
  invalidate(): void
}

export function createLatestLoad(): LatestLoad {
  let newest = 0
  return {
    begin() {
      const mine = ++newest
      return () => mine === newest
    },
    invalidate() {
      newest++
    },
  }
}
