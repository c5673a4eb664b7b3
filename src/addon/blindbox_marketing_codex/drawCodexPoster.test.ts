/*
 * Runs drawCodexPoster against a canvas that logs its calls and a picture loader fed from a table,
 * so geometry, order and timing can be compared as plain data. Each test builds its own log
 * through setup. Most then go through run, which starts the drawing and plays its waits on fake
 * timers. The tests about parallel loading and exact delays start the drawing themselves, because
 * they must look at the state midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { CodexPoster, CodexPosterLayout } from '@/api/blindbox_marketing_codex'
import type { CanvasImage, CanvasRegion, DrawingCanvas } from '@/platform/canvas'
import type { ImageInfo } from '@/platform/media'
import { drawCodexPoster, type PosterDrawing } from './drawCodexPoster'

type Call = [string, ...unknown[]]

/** A canvas that records what it is asked to do, and exports a stand-in file. */
function recordingCanvas(exportFails = false) {
  // One shared log for all methods, so a test can check the order between different calls as well
  // as their arguments.
  const calls: Call[] = []
  const image: CanvasImage = { blob: new Blob(['png'], { type: 'image/png' }), path: 'blob:poster' }
  const canvas: DrawingCanvas = {
    resize: async (...a) => void calls.push(['resize', ...a]),
    drawImage: (...a) => void calls.push(['drawImage', ...a]),
    fillRect: (...a) => void calls.push(['fillRect', ...a]),
    save: () => void calls.push(['save']),
    restore: () => void calls.push(['restore']),
    clipCircle: (...a) => void calls.push(['clipCircle', ...a]),
    fillCenteredText: (...a) => void calls.push(['fillCenteredText', ...a]),
    draw: async () => void calls.push(['draw']),
    exportImage: async (region: CanvasRegion, size) => {
      calls.push(['exportImage', region, size])
      // The call is logged before the throw, so a failed export still shows up in the log.
      if (exportFails) throw new DOMException('The canvas has been tainted by cross-origin data.', 'SecurityError')
      return image
    },
    destroy: () => void calls.push(['destroy']),
  }
  return { canvas, calls, image }
}

const LAYOUT: CodexPosterLayout = {
  avatar_size: 20,
  avatar_x: 50,
  avatar_y: 20,
  name_x: 50,
  name_y: 40,
  name_size: 4,
  name_color: '#ffffff',
  id_x: 50,
  id_y: 80,
  id_size: 1,
  id_color: '#eeeeee',
}

const BG = 'https://img.test/bg.png'
const AVATAR = 'https://img.test/avatar.png'

function posterOf(over: Partial<CodexPoster> = {}, user: Partial<NonNullable<CodexPoster['user']>> = {}): CodexPoster {
  return { eligible: true, bg_url: BG, user: { id: 10001, nickname: '星星', avatar: AVATAR, ...user }, layout: LAYOUT, ...over }
}

/** Image information by address: a size, or a failed load. */
function setup(pictures: Record<string, [number, number] | 'fails'>, exportFails = false) {
  const rec = recordingCanvas(exportFails)
  const heights: number[] = []
  const getImageInfo = vi.fn(async (url: string): Promise<ImageInfo> => {
    const size = pictures[url]
    // An address that is not in the table fails just like one marked 'fails', so a test must list
    // every picture it wants loaded.
    if (!size || size === 'fails') throw new Error('getImageInfo:fail')
    return { path: `local:${url}`, width: size[0], height: size[1] }
  })
  const drawing: PosterDrawing = {
    canvas: rec.canvas,
    getImageInfo,
    // Heights go to their own list, not the canvas log: a test can see that the page was resized
    // while the canvas is still untouched.
    applyHeight: async (h) => void heights.push(h),
    // setTimeout is looked up when the wait starts, so it is the fake one installed in beforeEach.
    wait: (ms) => new Promise<void>((done) => setTimeout(done, ms)),
  }
  return { ...rec, heights, getImageInfo, drawing }
}

beforeEach(() => {
  vi.useFakeTimers()
})
afterEach(() => {
  vi.useRealTimers()
})

async function run(poster: CodexPoster, s: ReturnType<typeof setup>) {
  const result = drawCodexPoster(poster, s.drawing)
  // The drawing has to be started first, since its waits are what there is to run. The second wait
  // is only set after the first ends; the async variant lets promises proceed between timers and
  // so reaches both.
  await vi.runAllTimersAsync()
  return result
}

const named = (calls: Call[], name: string) => calls.filter(([n]) => n === name)

describe('drawCodexPoster', () => {
  // The height keeps the background's proportions at a width of 300: 300 × 900 / 600 = 450, and
  // 300 × 889 / 500 = 533.4, rounded to 533. A width of 0 counts as 1, giving 300 × 2 / 1 = 600
  // instead of a division by zero.
  it.each([
    ['600 × 900', 600, 900, 450],
    ['500 × 889 (533.4)', 500, 889, 533],
    ['a width of 0 as 1', 0, 2, 600],
  ])('sizes a background of %s to height %i and exports it at three times', async (_name, w, h, H) => {
    const s = setup({ [BG]: [w, h], [AVATAR]: [100, 100] })
    const result = await run(posterOf(), s)
    expect(result).toEqual({ image: s.image, height: H })
    expect(s.heights).toEqual([H])
    expect(named(s.calls, 'drawImage')[0]).toEqual(['drawImage', `local:${BG}`, 0, 0, 300, H])
    expect(named(s.calls, 'exportImage')).toEqual([['exportImage', { x: 0, y: 0, width: 300, height: H }, { width: 900, height: 3 * H }]])
  })

  it('fetches both pictures at once, before anything is drawn', async () => {
    const s = setup({ [BG]: [600, 900], [AVATAR]: [100, 100] })
    const result = drawCodexPoster(posterOf(), s.drawing)
    // Checked before anything is awaited: had the avatar waited for the background, only BG would
    // be listed here.
    expect(s.getImageInfo.mock.calls.map(([u]) => u)).toEqual([BG, AVATAR])
    await vi.runAllTimersAsync()
    await result
  })

  it('clips the avatar to its circle, between a save and a restore', async () => {
    const s = setup({ [BG]: [600, 900], [AVATAR]: [100, 100] })
    await run(posterOf(), s)
    // d = 20 % of 300 = 60 at (150, 90): the square from (120, 60).
    const at = s.calls.findIndex(([n]) => n === 'save')
    expect(s.calls.slice(at, at + 4)).toEqual([
      ['save'],
      ['clipCircle', 150, 90, 30],
      ['drawImage', `local:${AVATAR}`, 120, 60, 60, 60],
      ['restore'],
    ])
  })

  it.each([
    ['without an avatar', ''],
    ['with an avatar that fails to load', 'https://img.test/broken.png'],
  ])('fills a grey disc %s and still makes the poster', async (_name, avatar) => {
    // The empty address is not looked up at all, while the broken one is looked up and rejects;
    // both must end in the same disc.
    const s = setup({ [BG]: [600, 900], 'https://img.test/broken.png': 'fails' })
    const result = await run(posterOf({}, { avatar }), s)
    expect(named(s.calls, 'fillRect')).toEqual([['fillRect', '#d9d9d9', 120, 60, 60, 60]])
    // The one image drawn is the background.
    expect(named(s.calls, 'drawImage')).toHaveLength(1)
    expect(result).toHaveProperty('image')
  })

  // Sizes are percentages of the width: 4 % of 300 is 12 px, while 1 % would be 3 px and is raised
  // to 8. Vertical positions use the height of 450: 40 % is 180 and 80 % is 360.
  it('prints the nickname 12 px bold from size 4 and the ID line at the 8 px floor from size 1', async () => {
    const s = setup({ [BG]: [600, 900], [AVATAR]: [100, 100] })
    await run(posterOf(), s)
    expect(named(s.calls, 'fillCenteredText')).toEqual([
      ['fillCenteredText', '星星', 150, 180, 'bold 12px sans-serif', '#ffffff'],
      ['fillCenteredText', 'ID：10001', 150, 360, '8px sans-serif', '#eeeeee'],
    ])
  })

  it('prints "玩家" for an empty nickname', async () => {
    const s = setup({ [BG]: [600, 900] })
    await run(posterOf({}, { nickname: '', avatar: '' }), s)
    // Index 0 is the nickname, drawn before the ID line; within a call, 0 is the method name and 1
    // the text.
    expect(named(s.calls, 'fillCenteredText')[0][1]).toBe('玩家')
  })

  it.each([
    ['no background address', ''],
    ['a background that fails to load', 'https://img.test/broken.png'],
  ])('stops with "海报背景加载失败" for %s, drawing nothing', async (_name, bg) => {
    const s = setup({ [AVATAR]: [100, 100], 'https://img.test/broken.png': 'fails' })
    const result = await run(posterOf({ bg_url: bg }), s)
    expect(result).toEqual({ error: '海报背景加载失败' })
    expect(s.calls).toEqual([])
    // The page's canvas is not resized either, because the background is checked before the height
    // is applied.
    expect(s.heights).toEqual([])
  })

  it('ends in "海报生成失败" when the canvas cannot be read', async () => {
    const tainted = setup({ [BG]: [600, 900], [AVATAR]: [100, 100] }, true)
    expect(await run(posterOf(), tainted)).toEqual({ error: '海报生成失败', cause: expect.stringContaining('tainted') })
  })

  it('draws 50 ms after the resize and exports 100 ms after the drawing', async () => {
    const s = setup({ [BG]: [600, 900], [AVATAR]: [100, 100] })
    // Started without run, which would play both waits to the end.
    const done = drawCodexPoster(posterOf(), s.drawing)
    // Advancing by 0 ms only lets pending promises settle: the pictures are loaded and the height
    // applied, and the 50 ms wait has just begun.
    await vi.advanceTimersByTimeAsync(0)
    expect(s.heights).toEqual([450])
    expect(s.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(49)
    expect(s.calls).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(named(s.calls, 'draw')).toHaveLength(1)
    expect(named(s.calls, 'exportImage')).toHaveLength(0)
    await vi.advanceTimersByTimeAsync(99)
    expect(named(s.calls, 'exportImage')).toHaveLength(0)
    // The 100th millisecond after the drawing, 150 ms after the first wait began.
    await vi.advanceTimersByTimeAsync(1)
    expect(named(s.calls, 'exportImage')).toHaveLength(1)
    await done
  })
})
