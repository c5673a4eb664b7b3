/*
 * Holds the invite centre's record, two short preview lists with their totals and the bind field,
 * and gives them to a page as refs with the actions that change them. Showing the page binds a
 * stored code and then reloads; a successful manual bind runs the same reload. The real-name
 * prompt, copying and sharing all read the record left by the latest successful load, so they have
 * nothing to work on before one.
 */
import { ref, shallowRef } from 'vue'
import {
  bindInviteCode,
  getInviteCenter,
  getInviteRewards,
  getInvitees,
  type InviteCenter,
  type Invitee,
  type InviteReward,
} from '@/api/blindbox_marketing_invite'
import { clipboard } from '@/platform/clipboard'
import { confirm, toast } from '@/platform/ui'
import { useTokenStore } from '@/store/token'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { bindPendingInvite } from '@/utils/invite'
import { goLogin } from '@/utils/login'
import { log } from '@/utils/log'
import { buildInviteShareCard } from './inviteShareCard'
import { openInvitePage, REAL_NAME_PAGE } from './inviteEntry'

export const INVITEE_PREVIEW_SIZE = 5
export const REWARD_PREVIEW_SIZE = 3

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** The invite centre's state and actions; the page wires them to its lifecycle. */
export function useInviteCentre() {
  const tokens = useTokenStore()
  // A shallow ref reacts only when its value is replaced, so a change to a field inside the record
  // would not redraw the page.
  const center = shallowRef<InviteCenter | null>(null)
  const invitees = shallowRef<Invitee[]>([])
  const inviteeTotal = ref(0)
  const rewards = shallowRef<InviteReward[]>([])
  const rewardTotal = ref(0)
  const bindText = ref('')
  const binding = ref(false)

  // Each load keeps what it had when it fails; the request layer has told the user.
  async function loadCenter(): Promise<void> {
    try {
      center.value = await getInviteCenter()
    } catch (err) {
      log('warn', 'invite/centre', 'centre not loaded', reason(err))
    }
  }

  async function loadInvitees(): Promise<void> {
    try {
      const reply = await getInvitees({ page: 1, limit: INVITEE_PREVIEW_SIZE })
      // The cut keeps the preview at its size even if the reply holds more rows than the limit
      // asked for; a reply without a list empties it.
      invitees.value = (reply?.list ?? []).slice(0, INVITEE_PREVIEW_SIZE)
      // A missing or non-numeric total ends up as 0 instead of NaN.
      inviteeTotal.value = Number(reply?.total) || 0
    } catch (err) {
      log('warn', 'invite/centre', 'invitees not loaded', reason(err))
    }
  }

  async function loadRewards(): Promise<void> {
    try {
      const reply = await getInviteRewards({ page: 1, limit: REWARD_PREVIEW_SIZE })
      rewards.value = (reply?.list ?? []).slice(0, REWARD_PREVIEW_SIZE)
      rewardTotal.value = Number(reply?.total) || 0
    } catch (err) {
      log('warn', 'invite/centre', 'rewards not loaded', reason(err))
    }
  }

  // The loads run one after another. Each catches its own request error, so a failed centre does
  // not keep the previews from loading.
  async function reload(): Promise<void> {
    await loadCenter()
    await loadInvitees()
    await loadRewards()
  }

  /** Every show while logged in: a stored code first, then the centre and both previews. */
  async function show(): Promise<void> {
    if (!tokens.updateNowTime().hasLogin) return
    // The bind goes first so that the record fetched next can already reflect it.
    await bindPendingInvite()
    await reload()
  }

  async function promptRealName(): Promise<void> {
    // Reads the record as the reload left it. Only a strict true prompts; no record or a missing
    // flag ends here.
    if (center.value?.need_verify !== true) return
    const go = await confirm({
      title: '完成实名认证',
      content: '你已绑定邀请关系，需完成实名认证后关系才正式生效。',
      confirmText: '去实名',
      cancelText: '取消',
    })
    if (go) openInvitePage(REAL_NAME_PAGE)
  }

  async function bind(): Promise<void> {
    // Typed " ab12 " is sent as "AB12"; blanks alone count as empty.
    const code = bindText.value.trim().toUpperCase()
    if (!code) {
      toast('请输入邀请码')
      return
    }
    if (binding.value) return
    if (!tokens.updateNowTime().hasLogin) {
      goLogin()
      return
    }
    // Nothing is awaited between the check of this flag and setting it, so a second tap cannot
    // slip in between.
    binding.value = true
    let bound = false
    try {
      const reply = await bindInviteCode(code)
      // A resolved request is not yet a success: without a strict true the reply's message is
      // still shown, but the typed code stays and nothing reloads.
      bound = reply?.bound === true
      toast(reply?.message?.trim() || (bound ? '绑定成功' : '绑定失败'))
      if (bound) {
        bindText.value = ''
        // A failed refresh is logged inside the loaders, so it does not bring up the failure toast
        // below after a good bind.
        await reload()
      }
    } catch (err) {
      log('warn', 'invite/centre', 'bind failed', reason(err))
      toast('绑定失败，请稍后再试')
    } finally {
      binding.value = false
    }
    // The modal waits for the user; the bind card is free again meanwhile.
    if (bound) await promptRealName().catch((err: unknown) => log('warn', 'invite/centre', 'real-name prompt failed', reason(err)))
  }

  async function copyCode(): Promise<void> {
    const code = center.value?.invite_code?.trim() ?? ''
    // No record or a blank code ends without a toast and leaves the clipboard alone.
    if (!code) return
    try {
      await clipboard.write(code)
      toast('邀请码已复制')
    } catch (err) {
      log('warn', 'invite/centre', 'copy failed', reason(err))
      toast('复制失败')
    }
  }

  function share(): void {
    const card = buildInviteShareCard(center.value, 'centre')
    if (!card) {
      toast('邀请码加载中')
      return
    }
    // The share utility tells the user about a failure itself.
    appShareWeixinMiniProgram(card).catch((err: unknown) => log('log', 'invite/centre', 'not shared', reason(err)))
  }

  return { center, invitees, inviteeTotal, rewards, rewardTotal, bindText, binding, show, bind, copyCode, share }
}
