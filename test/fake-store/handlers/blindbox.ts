import { http } from 'msw'
import type { AppConfig, BoxRecord, BoxTypeOption, HomeData } from '@/api/blindbox'
import { fail, ok } from '../envelope'
import { defineModule } from '../state'
import { fakeImage } from '../seed'

export interface BlindboxState {
  home: HomeData
  appConfig: AppConfig
  /** The store's boxes; the box list, the hot list and the game pages read them. */
  boxes: BoxRecord[]
}

const PLAY_TYPES = ['infinite', 'ichiban', 'duiduipeng', 'chest', 'fukubukuro', 'niudan', 'tower', 'carpool'] as const
const THEMES = ['星夜森林', '深海宝藏', '萌宠乐园', '机甲少年', '樱花物语', '太空漫游', '甜品工坊', '古风仙侠', '赛博城市', '童话小镇', '海岛假日', '魔法学院', '冰雪奇缘', '恐龙世界']
const TYPE_NAMES: Record<string, string> = {
  infinite: '无限赏',
  ichiban: '一番赏',
  duiduipeng: '对对碰',
  chest: '宝箱',
  fukubukuro: '福袋',
  niudan: '扭蛋',
  tower: '爬楼',
  carpool: '拼车赏',
}
/** The box types as the server labels them; the list page takes its title from here. */
const BOX_TYPES: BoxTypeOption[] = PLAY_TYPES.map((value) => ({ value, label: TYPE_NAMES[value] }))

/** The error code of a box id the store does not have. */
export const BOX_NOT_FOUND = 4004

/** Boxes per play type: three pages of every box tab, the last one short, and many pages of "全部". */
const BOXES_PER_TYPE = 23

/** With the add-ons installed the home game entries open their pickers and show the carpool banner. */
const HOME_ADDONS = ['blindbox_duiduipeng_room', 'blindbox_infinite_room', 'blindbox_team', 'blindbox_carpool']

/** Match boxes in turn: multipliers 3, 5 and 10; multipliers off; on in the text form with a stray 7. */
function matchSettings(i: number): Record<string, unknown> {
  if (i % 3 === 0) return { multiplier_enabled: 1, multiplier_options: [3, 5, 10] }
  if (i % 3 === 1) return { multiplier_enabled: 0, multiplier_options: [3, 5] }
  return { multiplier_enabled: '1', multiplier_options: ['10', 3, 7, 3] }
}

function seedBoxes(): BoxRecord[] {
  const boxes: BoxRecord[] = [
    { id: 101, title: '星夜森林系列', cover_url: fakeImage('box-101'), price: 29.9, type: 'ichiban' },
    { id: 102, title: '深海宝藏箱', cover_url: fakeImage('box-102'), price: 19.9, type: 'chest' },
    { id: 103, title: '萌宠福袋', cover_url: fakeImage('box-103'), price: 9.9, type: 'fukubukuro' },
  ]
  let id = 104
  for (const [t, type] of PLAY_TYPES.entries()) {
    const have = boxes.filter((b) => b.type === type).length
    for (let i = have; i < BOXES_PER_TYPE; i++, id++) {
      boxes.push({
        id,
        title: `${THEMES[(i + t) % THEMES.length]}${TYPE_NAMES[type]} ${i + 1}`,
        cover_url: fakeImage(`box-${id}`),
        price: [9.9, 19.9, 29.9, 39, 59.9][(i + t) % 5],
        type,
        lord_enabled: (type === 'infinite' && i % 4 === 0) || (type === 'duiduipeng' && i < 2) ? 1 : 0,
        ...(type === 'duiduipeng' ? { extra: { duiduipeng: matchSettings(i) } } : {}),
      })
    }
  }
  return boxes
}

function seedHome(boxes: BoxRecord[], scenario: string): HomeData {
  const hot = (id: number, tag: string) => ({ ...boxes.find((b) => b.id === id)!, tag })
  return {
    app: {
      logo: fakeImage('logo'),
      banners: [
        { image: fakeImage('banner-1'), url: '/addon/blindbox/list?type=ichiban' },
        { image: fakeImage('banner-2'), url: '' },
        { image: fakeImage('banner-3'), url: '/pages/about/about' },
      ],
      notice: scenario === 'quiet' ? '' : '新品「星夜森林」系列上架，欢迎来抽！',
      home_group_btn_visible: true,
      home_group_btn_icon: fakeImage('group-btn'),
      home_group_btn_image: fakeImage('group-qr'),
      home_prize_scroll_visible: true,
      home_game_entry_visible: true,
      home_daily_perks_visible: true,
      home_diy_daily_visible: true,
      home_game_nav_visible: Object.fromEntries(PLAY_TYPES.map((type) => [type, true])),
    },
    installed_addons: scenario === 'home-addons' ? [...HOME_ADDONS] : [],
    hot_list: [hot(101, '热卖'), hot(102, '新品'), hot(104, '限时'), boxes.filter((b) => b.lord_enabled)[0], hot(103, '爆款')]
      .map((b) => ({ tag: '', ...b })),
    scroll_records: [
      { nickname: '盒友小林', prize_name: '星夜独角兽', avatar_url: fakeImage('avatar-1'), grade_name: 'A赏', prize_grade: 'A', prize_pic_url: fakeImage('prize-1') },
      { nickname: '抽到就是赚', prize_name: '深海水母灯', avatar_url: '', grade_name: '', prize_grade: 'B', prize_pic_url: fakeImage('prize-2') },
      { nickname: '欧皇本皇', prize_name: '萌宠抱枕', avatar_url: fakeImage('avatar-3'), grade_name: '', prize_grade: '', prize_pic_url: '' },
      { nickname: '', prize_name: '无名奖品', avatar_url: '', grade_name: 'C赏', prize_grade: 'C', prize_pic_url: '' },
      { nickname: '夜猫子', prize_name: '机甲战士', avatar_url: fakeImage('avatar-5'), grade_name: '最终赏', prize_grade: 'LAST', prize_pic_url: fakeImage('prize-5') },
    ],
  }
}

function seedBlindbox(scenario: string): BlindboxState {
  const boxes = seedBoxes()
  return {
    home: seedHome(boxes, scenario),
    appConfig: {
      logo: fakeImage('logo'),
      app_name: '盒友潮玩',
      app_slogan: '每一盒都是惊喜',
      login_account_enabled: true,
      login_phone_enabled: true,
      phone_areas: [{ code: '86', name: '中国大陆', pattern: '^1[3-9]\\d{9}$', length: 11 }],
      // The me tab's keys: service QR, top-up link, gashapon banner on activity 7, invite entry, one entry off.
      service_url: fakeImage('service-qr'),
      recharge_enabled: true,
      me_gashapon_banner_enabled: true,
      me_gashapon_banner_activity_id: 7,
      invite_enabled: true,
      me_features: { codex: { enabled: false } },
      // The shop tab's banners: the first opens a page, the second leads nowhere.
      shop_banners: [
        { image: fakeImage('shop-banner-1'), url: '/pages/me/coupon' },
        { image: fakeImage('shop-banner-2') },
      ],
    },
    boxes,
  }
}

/** A whole number from a query value, else the fallback. */
function intParam(value: string | null, fallback: number): number {
  const n = Number(value)
  return value !== null && value !== '' && Number.isInteger(n) && n > 0 ? n : fallback
}

function boxList(boxes: BoxRecord[], url: URL) {
  const type = url.searchParams.get('type') ?? ''
  const lord = url.searchParams.get('lord_enabled')
  const page = intParam(url.searchParams.get('page'), 1)
  const limit = intParam(url.searchParams.get('limit'), 10)
  const rows = boxes.filter(
    (b) => (!type || b.type === type) && (lord === null || Boolean(Number(b.lord_enabled)) === (lord === '1')),
  )
  return { list: rows.slice((page - 1) * limit, page * limit), total: rows.length }
}

export default defineModule({
  name: 'blindbox',
  seed: seedBlindbox,
  scenarios: ['home-addons'],
  handlers: (state) => [
    http.get('*/userapi/blindbox/home', () => ok(state().home)),
    http.get('*/userapi/blindbox/box/list', ({ request }) => ok(boxList(state().boxes, new URL(request.url)))),
    http.get('*/userapi/blindbox/box/types', () => ok(BOX_TYPES)),
    http.get('*/userapi/blindbox/box/detail', ({ request }) => {
      const id = Number(new URL(request.url).searchParams.get('id'))
      const box = state().boxes.find((b) => b.id === id)
      return box ? ok(box) : fail(BOX_NOT_FOUND, '盲盒不存在或已下架')
    }),
    http.get('*/userapi/blindbox/app_config', () => ok(state().appConfig)),
  ],
})
