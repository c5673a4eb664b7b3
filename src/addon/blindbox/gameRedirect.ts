import type { Query } from '@/platform/nav'
import { buildGameUrl } from '@/utils/gameRoutes'

/** The game page a link with a play type leads to, or undefined for a play type without one. */
export function gameRedirectUrl(query: Query): string | undefined {
  return buildGameUrl(query.id ?? '', query.type || 'infinite', {
    roomId: query.room_id,
    setId: query.set_id,
    queueMode: query.queue,
    poolId: query.pool_id,
  })
}
