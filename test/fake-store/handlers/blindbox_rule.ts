/*
 * Serves titled HTML rule texts out of one record seeded when the module's state is built. One
 * handler looks an entry up by the `type` query parameter, while the other returns the `rank`
 * entry directly. Both only read the state.
 */
import { http } from 'msw'
import type { RuleText } from '@/api/blindbox'
import { fail, ok } from '../envelope'
import { defineModule } from '../state'
import { fakeImage } from '../seed'

export type RuleState = Record<string, RuleText>

/**
 * The name and steps go into the HTML unescaped, so markup in them would become part of the page.
 * Three steps give one ordered list with three items under a heading.
 */
const gameRule = (name: string, steps: string[]): RuleText => ({
  title: `${name}玩法规则`,
  content: `<h3>${name}怎么玩</h3><ol>${steps.map((s) => `<li>${s}</li>`).join('')}</ol>`,
})

/**
 * A function rather than a constant, so `fakeImage` runs at seeding and not on import.
 */
function seedRules(): RuleState {
  return {
    user_agreement: {
      title: '用户协议',
      content:
        '<h3>一、总则</h3><p>欢迎使用盒友潮玩。注册或使用本服务即表示您已阅读并同意本协议。</p>' +
        '<h3>二、账号</h3><p>请妥善保管账号与密码，因保管不善造成的损失由您自行承担。</p>',
    },
    privacy_policy: {
      title: '隐私政策',
      content: '<p>我们仅在提供服务所必需的范围内收集您的手机号、收货地址等信息，并依法保护。</p>',
    },
    about: { title: '关于我们', content: '<p>盒友潮玩：每一盒都是惊喜。</p>' },
    chest: {
      title: '宝箱玩法规则',
      content:
        '<h3>宝箱怎么玩</h3>' +
        `<p><img src="${fakeImage('rule-chest')}" width="600" height="300" alt="宝箱示意图"></p>` +
        '<p>每套宝箱含固定数量的奖品，抽完即止。开箱前请先排队，轮到您后 <strong>60 秒</strong>内可下单。</p>' +
        '<p>更多说明见<a href="https://help.example.com/chest">帮助中心</a>。</p>',
    },
    ichiban: gameRule('一番赏', ['选择一套赏品', '排队等候轮次', '下单抽取，赏品即时到柜']),
    fukubukuro: gameRule('福袋', ['选择福袋', '排队下单', '开袋查看奖品']),
    carpool: gameRule('拼车赏', ['加入车位', '满员后统一开奖', '奖品按车位发放']),
    duiduipeng: gameRule('对对碰', ['购买回合', '许愿并发牌', '按对数获得奖品']),
    wuxianshang: gameRule('无限赏', ['任选抽数', '奖池不减', '连抽可开宝箱']),
    niudan: gameRule('扭蛋机', ['投币', '转动把手', '扭蛋落入娃柜']),
    palou: gameRule('爬楼', ['购买门票', '逐层翻牌', '登顶赢大奖']),
    // Served at its own path, not by type.
    rank: { title: '排行榜规则', content: '<p>榜单按本周抽赏金额排名，每周一 0 点重置。</p>' },
  }
}

export default defineModule({
  name: 'blindbox_rule',
  seed: seedRules,
  handlers: (state) => [
    http.get('*/userapi/blindbox/rule', ({ request }) => {
      // A request without `type` looks up the empty string, which is no key here, and gets the
      // refusal.
      const type = new URL(request.url).searchParams.get('type') ?? ''
      // `rank` sits in the same record, so it is masked here and answered like a type that does
      // not exist.
      const rule = type === 'rank' ? undefined : state()[type]
      return rule ? ok(rule) : fail(1, '规则不存在')
    }),
    http.get('*/userapi/blindbox/rank/rule', () => ok(state().rank)),
  ],
})
