import type { CollectActivity } from '@/api/blindbox_marketing_collect'

/** A collect activity with nothing collected, claimed or claimable, for the user to claim; `over` sets the rest. */
export function collectItem(over: Partial<CollectActivity> = {}): CollectActivity {
  return {
    id: 1,
    name: '集碰',
    current: 0,
    need: 3,
    claimed: false,
    can_claim: false,
    self_claim: true,
    qualified: false,
    ...over,
  }
}
