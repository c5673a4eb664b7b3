import { SET_GAME_PREFIX, type SetGameKind } from '@/api/blindbox_setgame'

/** What a buy of the game is made of: the box's buy plans, or the bags the user picked. */
export type SetGameBuyKind = 'plans' | 'slots'

/** What follows the closing of the result popup. */
export type AfterPopupRule =
  /** The refresh of the page (its own record reset and poll included). */
  | 'refresh'
  /** A switch to the current set when there is one, then a status poll. */
  | 'switchThenPoll'

export interface SetGameConfig {
  kind: SetGameKind
  /** Server prefix of the game's calls. */
  prefix: string
  /** The mode's name: sheet subtitle, fallback title and share text. */
  modeName: string
  /** Kind of the buy notice in the purchase sheet. */
  noticeType: string
  /** `type` of the rules page. */
  rulesType: string
  /** The game page; the share card opens it. */
  pagePath: string
  /** The set picker page. */
  pickerPath: string
  /** The set picker's title, also the name of the button that opens it. */
  pickerTitle: string
  /** Width of the sold-out stamp's thumbnail in the grid and the picker; 0 asks for the file itself. */
  soldOutWidth: number
  /** The queue poll keeps one request in flight and goes on after failures. */
  queueBusyFlag: boolean
  /** What the refresh does after its switch or load. */
  refresh: {
    /** Empties the bag selection before anything else. */
    clearSelection: boolean
    /** Restarts the record list itself (the switch restarts it anyway). */
    resetRecords: boolean
    /** Polls the queue itself (the switch and the load poll anyway). */
    pollQueue: boolean
  }
  /** A draw that brought no prize restarts the record list itself, beside the switch. */
  emptyResultResetsRecords: boolean
  afterPopup: AfterPopupRule
  buy: SetGameBuyKind
}

function config(kind: SetGameKind, c: Omit<SetGameConfig, 'kind' | 'prefix' | 'rulesType' | 'pagePath' | 'pickerPath'>): SetGameConfig {
  return {
    kind,
    prefix: SET_GAME_PREFIX[kind],
    rulesType: kind,
    pagePath: `/addon/blindbox_${kind}/index`,
    pickerPath: `/addon/blindbox_${kind}/change-box`,
    ...c,
  }
}

/** The three set games: one page core, these differences. */
export const SET_GAMES: Record<SetGameKind, SetGameConfig> = {
  ichiban: config('ichiban', {
    modeName: '一番赏',
    pickerTitle: '换套',
    soldOutWidth: 750,
    noticeType: 'ichiban',
    queueBusyFlag: false,
    refresh: { clearSelection: false, resetRecords: true, pollQueue: true },
    emptyResultResetsRecords: true,
    afterPopup: 'refresh',
    buy: 'plans',
  }),
  chest: config('chest', {
    modeName: '宝箱',
    pickerTitle: '换箱',
    soldOutWidth: 0,
    noticeType: 'baoxiang',
    queueBusyFlag: true,
    refresh: { clearSelection: false, resetRecords: false, pollQueue: true },
    emptyResultResetsRecords: false,
    afterPopup: 'switchThenPoll',
    buy: 'plans',
  }),
  fukubukuro: config('fukubukuro', {
    modeName: '福袋',
    pickerTitle: '换盒',
    soldOutWidth: 750,
    noticeType: 'fukubukuro',
    queueBusyFlag: false,
    refresh: { clearSelection: true, resetRecords: false, pollQueue: false },
    emptyResultResetsRecords: false,
    afterPopup: 'switchThenPoll',
    buy: 'slots',
  }),
}

/** The app event a set picker sends with the chosen set's id. */
export const SELECT_SET_EVENT = 'selectSet'
