/*
 * Runs the page of one help campaign: the token read on load keys the requests, and the reply
 * fills `campaign`, which decides whether helping, opening the rules and sharing do anything. A
 * full load drives `loading` and `error`, while a refresh on a later show works silently and
 * changes the view only when it succeeds. A sent help is followed by a full load, so the page
 * shows the server's new state.
 */
import { ref, shallowRef } from 'vue'
import { getHelpSharePage, submitHelp, type HelpCampaign } from '@/api/blindbox_marketing_help_activity'
import { onLoad, onShow, openPage } from '@/platform/nav'
import { storage } from '@/platform/storage'
import { toast, ui } from '@/platform/ui'
import { HELP_ACTIVITY_RULE_HTML_ONCE_KEY } from '@/store/keys'
import { useTokenStore } from '@/store/token'
import { appShareWeixinMiniProgram } from '@/utils/appShareWeixinMiniProgram'
import { createLatestLoad } from '@/utils/latestLoad'
import { log } from '@/utils/log'
import { goLogin } from '@/utils/login'
import { HELP_RULE_PAGE, helpLoginQuery, helpShareCard, readShareToken } from './helpCampaign'

const SOURCE = 'help_activity/help-share'

const reason = (err: unknown) => (err instanceof Error ? err.message : String(err))

/** The help-campaign page's state and actions, wired to the page's load and shows. */
export function useHelpShare() {
  const tokenStore = useTokenStore()
  const shareToken = ref('')
  const loading = ref(true)
  const error = ref('')
  const campaign = shallowRef<HelpCampaign>()
  const submitting = ref(false)
  const loadedOnce = ref(false)
  // A full load outdates a quiet refresh still on its way, whose older view would otherwise win.
  const refreshes = createLatestLoad()

  // A failure ends in `error` instead of a rejection, so help() does not report a sent help as
  // failed when only the reload went wrong.
  async function load(): Promise<void> {
    refreshes.invalidate()
    loading.value = true
    error.value = ''
    try {
      campaign.value = (await getHelpSharePage(shareToken.value)) ?? undefined
    } catch (err) {
      log('log', SOURCE, 'campaign not loaded', reason(err))
      error.value = (err instanceof Error && err.message) || '加载失败'
      campaign.value = undefined
    } finally {
      loading.value = false
      loadedOnce.value = true
    }
  }

  async function refreshQuietly(): Promise<void> {
    // The first show can come before the first load has settled. After a failed load the refresh
    // does run, and its success clears the error.
    if (!loadedOnce.value || !shareToken.value || loading.value) return
    const current = refreshes.begin()
    try {
      const reply = (await getHelpSharePage(shareToken.value)) ?? undefined
      if (!current()) return
      campaign.value = reply
      error.value = ''
    } catch (err) {
      log('log', SOURCE, 'quiet refresh failed', reason(err))
    }
  }

  async function help(): Promise<void> {
    if (!tokenStore.updateNowTime().hasLogin) {
      goLogin({ queryString: helpLoginQuery(shareToken.value) })
      return
    }
    if (campaign.value?.can_help !== true || submitting.value) return
    // Set before the first await, so a second quick tap stops at the guard above. It stays set
    // through the reload, while the old `can_help` is still on screen.
    submitting.value = true
    try {
      await submitHelp(shareToken.value)
      ui.showToast({ title: '助力成功', icon: 'success' })
      await load()
    } catch (err) {
      // The request layer has told the user; the pill takes taps again.
      log('log', SOURCE, 'help not sent', reason(err))
    } finally {
      submitting.value = false
    }
  }

  function openRules(): void {
    const html = campaign.value?.rule_html
    if (typeof html !== 'string' || !html.trim()) {
      toast('暂无规则说明')
      return
    }
    try {
      // The page address carries no rule text, so the text must be stored before the page opens.
      storage.set(HELP_ACTIVITY_RULE_HTML_ONCE_KEY, html)
    } catch (err) {
      log('warn', SOURCE, 'rule not handed over', reason(err))
      toast('无法打开规则页')
      return
    }
    openPage({ url: HELP_RULE_PAGE }).catch((err: unknown) => log('warn', SOURCE, 'cannot open the rules', reason(err)))
  }

  function share(): void {
    if (!campaign.value) return
    // The share utility tells the user about a failure or a cancel itself.
    appShareWeixinMiniProgram(helpShareCard(campaign.value, shareToken.value)).catch((err: unknown) =>
      log('log', SOURCE, 'share not sent', reason(err)),
    )
  }

  onLoad((query) => {
    shareToken.value = readShareToken(query)
    if (!shareToken.value) {
      // load() does not run without a token, so the initial `loading` has to be ended here.
      loading.value = false
      error.value = '请通过好友分享链接进入'
      return
    }
    void load()
  })
  onShow(() => void refreshQuietly())

  return { loading, error, campaign, submitting, help, openRules, share }
}
