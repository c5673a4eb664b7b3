import type { RequestHandler } from 'msw'
import { controlHandlers, requestRecorder } from '../control'
import { moduleHandlers } from '../state'

// Every server module of the fake store, one import line each; importing a file registers it.
import './maintenance' // first: while on, it answers every store request
import './auth'
import './blindbox'
import './blindbox_rule'
import './blindbox_marketing_invite'
import './notify'
import './blindbox_marketing_coupon'
import './blindbox_marketing_collect'
import './app'
import './pay'
import './blindbox_combo_pay'
import './blindbox_draw'
import './blindbox_carpool'
import './blindbox_lord'
import './blindbox_streak'
import './blindbox_accumulate'
import './blindbox_match' // before the set games: it answers their detail call for match boxes
import './blindbox_ichiban'
import './blindbox_chest'
import './blindbox_fukubukuro'
import './blindbox_record'
import './blindbox_transfer'
import './blindbox_delivery'
import './blindbox_address'
import './user'
import './blindbox_rank'
import './blindbox_marketing_help_activity'
import './blindbox_shop'
import './infiniteRecords'
import './blindbox_duiduipeng_room'
import './blindbox_team'

/** All handlers in order: the request log, the control routes, then every module's routes. */
export const handlers: RequestHandler[] = [requestRecorder, ...controlHandlers, ...moduleHandlers()]
