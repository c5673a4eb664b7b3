import { http } from 'msw'
import type { AppConfig, BoxRecord, HomeData } from '@/api/blindbox'
import { ok } from '../envelope'
import { defineModule } from '../state'
import { fakeImage } from '../seed'

export interface BlindboxState {
  home: HomeData
  appConfig: AppConfig
  /** The store's boxes; the box list, the hot list and the game pages read them. */
  boxes: BoxRecord[]
}

function seedBlindbox(): BlindboxState {
  return {
    home: {
      app: {
        logo: fakeImage('logo'),
        banners: [{ image: fakeImage('banner-1'), url: '' }],
        notice: '新品「星夜森林」系列上架，欢迎来抽！',
      },
      installed_addons: [],
      hot_list: [],
      scroll_records: [],
    },
    appConfig: {
      logo: fakeImage('logo'),
      app_name: '盒友潮玩',
      app_slogan: '每一盒都是惊喜',
      login_account_enabled: true,
      login_phone_enabled: true,
      phone_areas: [{ code: '86', name: '中国大陆', pattern: '^1[3-9]\\d{9}$', length: 11 }],
    },
    boxes: [
      { id: 101, title: '星夜森林系列', cover_url: fakeImage('box-101'), price: 29.9, type: 'ichiban' },
      { id: 102, title: '深海宝藏箱', cover_url: fakeImage('box-102'), price: 19.9, type: 'chest' },
      { id: 103, title: '萌宠福袋', cover_url: fakeImage('box-103'), price: 9.9, type: 'fukubukuro' },
    ],
  }
}

export default defineModule({
  name: 'blindbox',
  seed: seedBlindbox,
  handlers: (state) => [
    http.get('*/userapi/blindbox/home', () => ok(state().home)),
    http.get('*/userapi/blindbox/app_config', () => ok(state().appConfig)),
  ],
})
