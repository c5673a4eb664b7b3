import type { FreeGainToday } from '@/api/blindbox_report'

/** The reply the panel shows, or none: a failed read and `collect_visible` false both hide it. */
export function heldFreeGain(reply: FreeGainToday | null | undefined): FreeGainToday | null {
  if (!reply || typeof reply !== 'object' || reply.collect_visible === false) return null
  return reply
}

/** The panel's figure, always with two decimals. */
export function freeGainTotalText(reply: FreeGainToday): string {
  const n = Number(reply.total)
  return (Number.isFinite(n) ? n : 0).toFixed(2)
}

/**
 * At most one read in flight: a load that starts while one runs takes that read's outcome, and the
 * slot is free again once it settles. A failed read resolves as no reply.
 */
export function createFreeGainLoader(read: () => Promise<FreeGainToday | null>, onError: (err: unknown) => void) {
  let inFlight: Promise<FreeGainToday | null> | undefined
  return function load(): Promise<FreeGainToday | null> {
    inFlight ??= read()
      .then(heldFreeGain, (err: unknown) => {
        onError(err)
        return null
      })
      .finally(() => {
        inFlight = undefined
      })
    return inFlight
  }
}
