/*
 * Checks which thumbnail URLs preloadGradeImages asks for, in what order and when. A replaced
 * media bridge records each URL in asked, and fake timers step through the pauses between prize
 * batches. Because the preloader remembers requested URLs at module level, state leaks from test
 * to test unless the picture names differ, which is what pics() takes care of.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MediaBridge } from '@/platform/media'
import { overridePlatform } from '@/platform/seam'
import { preloadGradeImages, type GradeGroup } from './prizeGrades'

const CDN = 'https://img.cdn.test/p'

let asked: string[]
let restore = () => {}

beforeEach(() => {
  vi.stubEnv('VITE_IMG_CDN_BASE_URL', 'https://img.cdn.test/static')
  vi.useFakeTimers()
  // A fresh array also restarts the bridge's alternation, which goes by the new length that push
  // returns: the first request succeeds, the second fails, the third succeeds.
  asked = []
  const media: MediaBridge = {
    requestAlbumPermission: () => Promise.resolve('granted'),
    openAppSettings: () => Promise.resolve(),
    saveImageToAlbum: () => Promise.resolve(),
    // Every other picture fails to load; the preloader must not care.
    prefetchImage: (url) => (asked.push(url) % 2 ? Promise.resolve() : Promise.reject(new Error('prefetch:fail'))),
    pickImage: () => Promise.resolve(null),
    pickImages: () => Promise.resolve([]),
    saveImageFileToAlbum: () => Promise.resolve(),
    previewImages: () => Promise.resolve(),
  }
  restore = overridePlatform({ media })
})
afterEach(() => {
  restore()
  vi.useRealTimers()
  vi.unstubAllEnvs()
})

// The set of asked URLs lives for the whole run: each test names its own pictures.
let run = 0
/**
 * Raises the run number once per call, not per name, so the same name within a test gives the same
 * URL while another test gets a different one.
 */
function pics(): (name: string) => string {
  run++
  return (name) => `${CDN}/${run}-${name}.png`
}
/**
 * The thumbnail is requested at twice the layout width: 300 becomes "600x" in the URL.
 */
const at = (url: string, width: number) => `${url}?imageMogr2/thumbnail/${width * 2}x/format/webp`

function group(over: Partial<GradeGroup> = {}): GradeGroup {
  return { grade_id: 1, code: 'A', name: '神话', ...over }
}

describe('preloadGradeImages', () => {
  it('asks the backgrounds per width, then the icon, before any prize, and skips empty fields', () => {
    const p = pics()
    preloadGradeImages([
      group({ draw_bg_url: p('draw'), grade_bg_url: p('grade'), bg_url: p('bg'), icon_url: p('icon'), items: [{ prize_id: 1, name: 'x', pic_url: p('prize') }] }),
      group({ grade_id: 2, draw_bg_url: '', bg_url: p('bg2'), items: [{ prize_id: 2, name: 'y' }] }),
    ])
    // Three background fields at two widths give six entries, then the icon, then the second
    // group, whose empty draw_bg_url adds nothing. The prize comes last although its group came
    // first, because prizes are collected in a list of their own that is sent after all
    // backgrounds. Prize 2 has no picture.
    expect(asked).toEqual([
      at(p('draw'), 300),
      at(p('grade'), 300),
      at(p('bg'), 300),
      at(p('draw'), 750),
      at(p('grade'), 750),
      at(p('bg'), 750),
      at(p('icon'), 80),
      at(p('bg2'), 300),
      at(p('bg2'), 750),
      at(p('prize'), 400),
    ])
  })

  it('asks a picture once per width across groups and calls, and again at a new width', () => {
    const p = pics()
    const pool = [group({ bg_url: p('bg'), icon_url: p('icon') }), group({ grade_id: 2, bg_url: p('bg'), icon_url: p('icon') })]
    preloadGradeImages(pool)
    preloadGradeImages(pool)
    preloadGradeImages(pool, { bgSizes: [400, 300], prizeSize: 300 })
    // The first call asks for 300, 750 and the icon; the second group and the second call repeat
    // them and add nothing. In the third call 400 is new, while 300 and the icon are already
    // known.
    expect(asked).toEqual([at(p('bg'), 300), at(p('bg'), 750), at(p('icon'), 80), at(p('bg'), 400)])
  })

  it('asks a picture off the image CDN once at every width', () => {
    // On another host the URL comes out the same for all three widths, so the preloader's set lets
    // it through once.
    const url = pics()('bg').replace('img.cdn.test', 'elsewhere.test')
    preloadGradeImages([group({ bg_url: url })], { bgSizes: [300, 750, 400] })
    expect(asked).toEqual([url])
  })

  it('sends 13 prize pictures as 6 at once, 6 after 120 ms and 1 after 240 ms', async () => {
    const p = pics()
    const items = Array.from({ length: 13 }, (_, i) => ({ prize_id: i, name: `p${i}`, pic_url: p(`prize${i}`) }))
    preloadGradeImages([group({ items })])
    // The first slice goes out synchronously, before the clock has moved at all.
    expect(asked).toHaveLength(6)
    await vi.advanceTimersByTimeAsync(119)
    expect(asked).toHaveLength(6)
    await vi.advanceTimersByTimeAsync(1)
    expect(asked).toHaveLength(12)
    await vi.advanceTimersByTimeAsync(120)
    expect(asked).toEqual(items.map((it) => at(it.pic_url, 400)))
    // The last slice starts at 12, and 12 + 6 is not below 13, so no further timer is set.
    expect(vi.getTimerCount()).toBe(0)
  })

  it.each([[undefined], [null], [[]]])('does nothing for the pool %j', (groups) => {
    preloadGradeImages(groups)
    expect(asked).toEqual([])
  })
})
