/** Most chances one batch may spend (the draw call clamps to it as well). */
export const GASHAPON_MAX_BATCH = 50
export const GASHAPON_BATCH_PRESETS = [1, 5, 10] as const
/** Least time from sending the draw to the end of the shake. */
export const GASHAPON_MIN_SHAKE_MS = 920
/** How long the falling ball shows before it rests in the chute. */
export const GASHAPON_BALL_DROP_MS = 640
export const GASHAPON_RECENT_LIMIT = 40
/** Each pile offset is (random − 0.5) × this. */
export const GASHAPON_JITTER_RPX = 100
/** Scroll distance at which the bar is fully opaque. */
export const GASHAPON_BAR_FADE_PX = 150
/** Bar opacity from which title and arrow turn dark. */
export const GASHAPON_BAR_DARK_AT = 0.45

export const GASHAPON_PARTICIPANTS_PAGE = 30
export const GASHAPON_RANKING_LIMIT = 80
export const GASHAPON_RECORDS_PAGE = 20

export const GASHAPON_AVATAR_SLOTS = 7
export const GASHAPON_AVATAR_RPX = 64
export const GASHAPON_AVATAR_GAP_RPX = 12
export const GASHAPON_MARQUEE_TICK_MS = 2800
export const GASHAPON_MARQUEE_STEP_MS = 420
export const GASHAPON_TICKER_ROWS = 4
export const GASHAPON_TICKER_ROW_RPX = 136
export const GASHAPON_TICKER_TICK_MS = 3200
/** After the overlay is placed and rendered, until the panel fades in. */
export const GASHAPON_OVERLAY_SHOW_MS = 50
/** From the start of the fade-out until the overlay is removed. */
export const GASHAPON_OVERLAY_CLOSE_MS = 300

export const GASHAPON_DEFAULT_AVATAR = '/static/images/common/default-avatar.png'
