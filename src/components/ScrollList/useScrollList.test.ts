/*
 * Drives the scroll list's paging by hand: a host component mounted as a page collects every load
 * the list starts, and the test decides when and how each one ends. The first group covers paging,
 * failures, resets and the empty state. The second sends page events to the page-bound and inner
 * forms, and the last mounts the real component to see what it draws.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { mountAsPage } from '@/platform/nav/testing'
import ScrollList, { type ScrollListExpose } from './ScrollList.vue'
import { useScrollList, type ScrollListControl, type ScrollListOptions, type ScrollPage } from './useScrollList'

enableAutoUnmount(afterEach)

/** Mounts the list in a page; each load waits in `pages` until the test ends it. */
function setup(options: Omit<ScrollListOptions, 'load'> = {}) {
  const pages: ScrollPage[] = []
  let list!: ScrollListControl
  const Host = defineComponent({
    setup() {
      // The filler returns at once without ending its load, so the list stays loading until the
      // test calls endSuccess or endError on the collected page.
      list = useScrollList({ ...options, load: (page) => void pages.push(page) })
      return () => h('div')
    },
  })
  const page = mountAsPage(Host)
  return { pages, list: () => list, page }
}

const nums = (pages: ScrollPage[]) => pages.map((p) => p.num)

describe('useScrollList', () => {
  it('loads page 1 on creation only when auto-load is on', () => {
    expect(nums(setup().pages)).toEqual([1])
    expect(nums(setup({ auto: false }).pages)).toEqual([])
  })

  it('asks page after page until a load says no more', async () => {
    const { pages, list } = setup()
    pages[0].endSuccess(20, true)
    await list().loadMore()
    pages[1].endSuccess(3, false)
    expect(list().state.value).toBe('done')
    // The list is done, so this call must start nothing; a third entry in pages would show a
    // needless request.
    await list().loadMore()
    expect(nums(pages)).toEqual([1, 2])
  })

  it('asks the failed page again after an error, keeping what came before', async () => {
    const { pages, list } = setup()
    pages[0].endSuccess(20, true)
    await list().loadMore()
    pages[1].endError()
    expect(list().state.value).toBe('error')
    // After an error loadMore takes the retry path, which repeats page 2 instead of going on to
    // page 3.
    await list().loadMore()
    expect(nums(pages)).toEqual([1, 2, 2])
    expect(list().empty.value).toBe(false)
  })

  it('lets nothing a load reports change the list once a reset overtook it', async () => {
    const { pages, list } = setup()
    pages[0].endSuccess(20, true)
    await list().loadMore()
    // Kept to be ended after the reset. Both endings must return early: a late success would
    // finish the list as empty, and a late error would mark the new page 1 load as failed.
    const older = pages[1]
    await list().reset()
    expect(older.overtaken).toBe(true)
    older.endSuccess(0, false)
    older.endError()
    expect(list().state.value).toBe('loading')
    expect(pages[2]).toMatchObject({ num: 1, overtaken: false })
    pages[2].endSuccess(0, false)
    expect(list().empty.value).toBe(true)
  })

  it('counts rows from page 1 again for its empty state', async () => {
    const { pages, list } = setup()
    pages[0].endSuccess(20, true)
    await list().loadMore()
    pages[1].endSuccess(0, false)
    // The count is 20 + 0 = 20, so the list is finished but not empty. After the reset, page 1
    // replaces the count with 0 instead of adding to it.
    expect(list().empty.value).toBe(false)
    await list().reset()
    pages[2].endSuccess(0, false)
    expect(list().empty.value).toBe(true)
  })

  it('ends a load whose filler threw as failed, so the list does not wait for good', async () => {
    const Host = defineComponent({
      setup() {
        const list = useScrollList({
          load: () => {
            // Thrown before the load was ended; the hook catches it and calls endError in the
            // filler's place.
            throw new Error('boom')
          },
        })
        return () => h('p', list.state.value)
      },
    })
    const { wrapper } = mountAsPage(Host)
    await nextTick()
    await nextTick()
    expect(wrapper.text()).toBe('error')
  })
})

describe('useScrollList in its two forms', () => {
  it('page-bound: takes the page reach-bottom as load-more and the pull-down as a reset', async () => {
    const { pages, list, page } = setup()
    pages[0].endSuccess(20, true)
    page.reachBottom()
    expect(nums(pages)).toEqual([1, 2])
    page.pullDown()
    expect(list().pulling.value).toBe(true)
    // Page 2 is still running when the pull starts, so pages[2] is the reload of page 1, and its
    // end is what clears the mark.
    expect(nums(pages)).toEqual([1, 2, 1])
    pages[2].endSuccess(20, true)
    expect(list().pulling.value).toBe(false)
  })

  it('page-bound: a reach-bottom after a failure asks the failed page again', () => {
    const { pages, page } = setup()
    pages[0].endError()
    page.reachBottom()
    expect(nums(pages)).toEqual([1, 1])
  })

  it('drops the pull mark when the filler ends page 1 at once', () => {
    const Host = defineComponent({
      setup() {
        // Auto-load is off, so the pull starts the only load, and that load ends inside the filler
        // call. The mark has to be set before the refresh starts; set afterwards, nothing would
        // clear it.
        const list = useScrollList({ auto: false, load: (p) => p.endSuccess(0, false) })
        return () => h('p', String(list.pulling.value))
      },
    })
    const { wrapper, pullDown } = mountAsPage(Host)
    pullDown()
    return nextTick().then(() => expect(wrapper.text()).toBe('false'))
  })

  // The inner form registers no page events at all. With pull-down off the handler is registered,
  // but it only stops the page's refresh and loads nothing.
  it.each([
    ['inner', { form: 'inner' as const }],
    ['pull-down off', { down: false }],
  ])('%s: leaves the page pull-down alone', (_name, options) => {
    const { pages, page } = setup(options)
    pages[0].endSuccess(20, true)
    page.pullDown()
    expect(nums(pages)).toEqual([1])
  })

  it('inner: hears no page reach-bottom', () => {
    const { pages, page } = setup({ form: 'inner' })
    pages[0].endSuccess(20, true)
    page.reachBottom()
    expect(nums(pages)).toEqual([1])
  })
})

describe('ScrollList', () => {
  it('draws its rows, the empty text once a load found none, and reloads on reset', async () => {
    const pages: ScrollPage[] = []
    const load = (p: ScrollPage) => void pages.push(p)
    const Host = defineComponent({
      setup: () => () => h(ScrollList, { load, emptyText: '暂无赏品' }, { default: () => h('i', 'row') }),
    })
    const { wrapper } = mountAsPage(Host)
    expect(wrapper.text()).not.toContain('暂无赏品')
    pages[0].endSuccess(0, false)
    await nextTick()
    expect(wrapper.text()).toContain('暂无赏品')
    // Emptiness follows the count reported to endSuccess, not the slot, so the row and the empty
    // text appear together.
    expect(wrapper.text()).toContain('row')

    void (wrapper.findComponent(ScrollList).vm as unknown as ScrollListExpose).reset()
    await nextTick()
    expect(nums(pages)).toEqual([1, 1])
    // The reload of page 1 is still running, so the list is no longer finished and the empty text
    // goes.
    expect(wrapper.text()).not.toContain('暂无赏品')
  })
})
