/*
 * Holds the state and handlers behind a hall of teams: a paged, searchable list, and the steps
 * that create and pay for a new team. Tab changes, searches and page shows all go through `reset`,
 * which outdates requests in flight, and `loadPage` then fills `rows`. Creation runs from
 * `openCreate`, which loads the options, through `confirmCreate`, which opens the purchase sheet,
 * to `onCreateConfirm`, which orders, pays and opens the team. The last two both read `choice`, so
 * it links the sheet to the order.
 */
import { computed, ref, shallowRef, useTemplateRef } from 'vue'
import { createTeam, getTeamBoxList, getTeamConfig, getTeamList, type MatchTeam, type TeamBox } from '@/api/blindbox_team'
import type { PayConfirmPayload, PayModalExpose } from '@/addon/blindbox/components/payModal'
import { PayRedirectError } from '@/addon/blindbox/payment'
import type { ScrollListExpose } from '@/components/ScrollList/ScrollList.vue'
import type { ScrollPage } from '@/components/ScrollList/useScrollList'
import { onShow, onUnload, openPage, usePageTimers } from '@/platform/nav'
import { toast, ui } from '@/platform/ui'
import { isSilentApiError } from '@/request'
import { createPrice, createRefusal, firstChoice, hallHasMore, HALL_PAGE_SIZE, HALL_TABS, SEARCH_DELAY_MS, type CreateChoice } from './teamHall'
import { TEAM_PLAYING } from './teamDetail'
import { launchTeamPayment, pollTeamMembership } from './teamPayment'
import { errorMessage, payChoice, teamDetailUrl, teamMatchUrl, teamPayOptions } from './teamRoutes'

const REDIRECT_TOAST_MS = 3000

/**
 * The team hall: the list of the active tab and keyword, the search timer, and the create sheet and road.
 * The template names the scroll list `scrollList` and the purchase sheet `payModal`.
 */
export function useTeamHall() {
  const timers = usePageTimers()
  const tabIndex = ref(0)
  const rows = shallowRef<MatchTeam[]>([])
  const keyword = ref('')
  const sheetOpen = ref(false)
  const rounds = ref<number[]>([])
  const members = ref<number[]>([])
  const boxes = shallowRef<TeamBox[]>([])
  const choice = ref<CreateChoice>({ box_id: 0, rounds: 0, max_members: 0 })
  const creating = ref(false)
  const scrollList = useTemplateRef<ScrollListExpose>('scrollList')
  const payModal = useTemplateRef<PayModalExpose>('payModal')

  // Turns false on unload. The create handlers read it after their awaits, so a page that is gone
  // gets no toast and opens no other page.
  let loaded = true
  // Every reset starts a new generation; a reply of an older one (another tab or keyword) is dropped.
  let generation = 0
  let searchTimer: ReturnType<typeof setTimeout> | undefined

  // Undefined while `choice.box_id` matches no loaded box, as with the initial 0; `price` hands
  // that on to `createPrice`.
  const chosenBox = computed(() => boxes.value.find((b) => b.id === choice.value.box_id))
  const price = computed(() => createPrice(chosenBox.value, choice.value.rounds))

  async function loadPage(page: ScrollPage): Promise<void> {
    const gen = generation
    // A function, not a value, because it has to be asked again after the await: a request started
    // in generation 3 is stale once a tab change has made it 4.
    const stale = () => gen !== generation || page.overtaken
    try {
      const reply = await getTeamList({ tab: HALL_TABS[tabIndex.value].key, keyword: keyword.value, page: page.num, limit: HALL_PAGE_SIZE })
      if (stale()) return
      const list = reply.list ?? []
      // Page 1 replaces the rows and later pages append. A new array is assigned because a
      // `shallowRef` does not notice a push.
      rows.value = page.num === 1 ? list : [...rows.value, ...list]
      // Runs after `rows` is updated, so the first count includes this page: 10 rows followed by a
      // page of 4 pass 14 and 4.
      page.endSuccess(list.length, hallHasMore(rows.value.length, reply.total, list.length))
    } catch {
      if (!stale()) page.endError()
    }
  }

  function reset(): void {
    // Raised before anything loads, so that the requests of this reset capture the new number and
    // are not dropped as stale.
    generation++
    const list = scrollList.value
    if (list) {
      void list.reset()
      return
    }
    // Before the list is set up: page 1 once, outside its paging.
    void loadPage({ num: 1, endSuccess: () => {}, endError: () => {}, overtaken: false })
  }

  function cancelSearch(): void {
    timers.clearTimer(searchTimer)
    searchTimer = undefined
  }

  function chooseTab(index: number): void {
    if (index === tabIndex.value) return
    tabIndex.value = index
    // Emptied at once so that the old tab's teams do not stand under the new tab while it loads. A
    // search keeps the old rows until its reply arrives.
    rows.value = []
    reset()
  }

  function onKeyword(text: string): void {
    keyword.value = text
    cancelSearch()
    // Each keystroke restarts the delay, so a burst of typing leads to one reset after the last
    // key.
    searchTimer = timers.setTimeout(() => {
      searchTimer = undefined
      reset()
    }, SEARCH_DELAY_MS)
  }

  function onSearch(): void {
    // Without this the waiting timer would fire later and load the same keyword a second time.
    cancelSearch()
    reset()
  }

  function onClear(): void {
    keyword.value = ''
    onSearch()
  }

  function openTeam(team: MatchTeam): void {
    void openPage({ url: team.status === TEAM_PLAYING ? teamMatchUrl(team.box_id, team.id) : teamDetailUrl(team.id) })
  }

  async function openCreate(): Promise<void> {
    try {
      // Both replies are needed: if either call fails, the sheet stays as it was and the earlier
      // options are kept.
      const [config, boxList] = await Promise.all([getTeamConfig(), getTeamBoxList()])
      if (!loaded) return
      rounds.value = config.rounds_options ?? []
      members.value = config.member_options ?? []
      boxes.value = boxList.list ?? []
      choice.value = firstChoice(config, boxes.value)
      sheetOpen.value = true
    } catch (err) {
      if (loaded) toast(errorMessage(err) || '加载失败')
    }
  }

  function choose(patch: Partial<CreateChoice>): void {
    choice.value = { ...choice.value, ...patch }
  }

  function confirmCreate(): void {
    const refusal = createRefusal(choice.value)
    if (refusal) return toast(refusal)
    sheetOpen.value = false
    const box = chosenBox.value
    if (!box) return toast('请选择盲盒')
    const { rounds: r, max_members } = choice.value
    void payModal.value?.open(
      teamPayOptions({
        boxId: box.id,
        coverUrl: box.cover_url ?? '',
        title: box.title,
        rounds: r,
        maxMembers: max_members,
        amount: price.value,
        priceParams: { rounds: r },
      }),
    )
  }

  // Lets the membership polling wait on the page's own timers.
  const pageWait = (ms: number) => new Promise<void>((done) => timers.setTimeout(done, ms))

  async function onCreateConfirm(p: PayConfirmPayload): Promise<void> {
    // The flag is set before the first await, so a second confirm during the payment cannot create
    // a second team.
    if (creating.value) return
    creating.value = true
    ui.showLoading('支付中...')
    try {
      const reply = await createTeam({ ...choice.value, ...payChoice(p) })
      ui.hideLoading()
      const teamId = reply.team_id ?? 0
      // A falsy result skips the polling and goes straight to the success toast and the team's
      // page.
      if (await launchTeamPayment(reply)) {
        ui.showLoading('确认中...')
        await pollTeamMembership(teamId, { wait: pageWait })
        ui.hideLoading()
      }
      if (!loaded) return
      ui.showToast({ title: '创建成功', icon: 'success' })
      void openPage({ url: teamDetailUrl(teamId) })
    } catch (err) {
      if (!loaded) return
      // A redirect means the payment goes on elsewhere, so the user is told to come back instead
      // of seeing a failure.
      if (err instanceof PayRedirectError) toast('请在支付完成后返回查看', REDIRECT_TOAST_MS)
      else if (!isSilentApiError(err)) toast(errorMessage(err) || '创建失败')
    } finally {
      // Also runs after the early returns above, so an unloaded page still releases the flag and
      // hides the loading notice.
      creating.value = false
      ui.hideLoading()
    }
  }

  onShow(reset)
  onUnload(() => {
    loaded = false
  })

  return {
    tabIndex,
    rows,
    keyword,
    sheetOpen,
    rounds,
    members,
    boxes,
    choice,
    creating,
    price,
    loadPage,
    reset,
    chooseTab,
    onKeyword,
    onSearch,
    onClear,
    openTeam,
    openCreate,
    choose,
    confirmCreate,
    onCreateConfirm,
  }
}

export type TeamHallPage = ReturnType<typeof useTeamHall>
