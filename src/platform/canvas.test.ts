/*
 * Exercises the browser drawing surface without real pixels. The spies installed before each test
 * hand every canvas a recording context, let the test choose what `toBlob` yields, and replace
 * object URLs with a fixed one. The tests then drive a surface through create, resize, draw,
 * export and destroy, and compare the recorded calls, in order, with the expected ones.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { canvas } from './canvas'

// The test DOM has no 2D context: each canvas gets a recording one, and `toBlob` answers as told.
type Ctx = Record<string, ReturnType<typeof vi.fn>> & { calls: unknown[][] }

/**
 * Method calls and property writes land in one shared list, so a test can check their order
 * relative to each other, such as `fillStyle` being set before `fillRect`.
 */
function recordingContext(): Ctx {
  const calls: unknown[][] = []
  const ctx = { calls } as Ctx
  for (const name of ['save', 'restore', 'beginPath', 'arc', 'closePath', 'clip', 'fillRect', 'fillText', 'clearRect', 'setTransform', 'drawImage']) {
    ctx[name] = vi.fn((...args: unknown[]) => void calls.push([name, ...args]))
  }
  // The mocks are attached before wrapping, so only later writes are logged, as in `['set
  // fillStyle', '#fff']`.
  return new Proxy(ctx, {
    set(target, prop, value) {
      calls.push([`set ${String(prop)}`, value])
      return Reflect.set(target, prop, value)
    },
  })
}

/**
 * Keyed by element, which lets a test tell the surface's context from that of the export canvas.
 */
let contexts: Map<HTMLCanvasElement, Ctx>
let blobAnswer: () => Blob | null

beforeEach(() => {
  contexts = new Map()
  blobAnswer = () => new Blob(['png'], { type: 'image/png' })
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
    // Repeated `getContext` calls on one canvas must give the same object, because each `draw()`
    // asks for it again.
    if (!contexts.has(this)) contexts.set(this, recordingContext())
    return contexts.get(this) as unknown as CanvasRenderingContext2D
  } as unknown as HTMLCanvasElement['getContext'])
  // The answer is computed inside `toBlob`, so an answer that throws makes `toBlob` itself throw,
  // as a tainted canvas does.
  vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done: BlobCallback) => done(blobAnswer()))
  vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:poster')
  vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
})

afterEach(() => {
  vi.restoreAllMocks()
  // Removes surfaces a test did not destroy; otherwise the id lookup could find an older canvas.
  document.body.innerHTML = ''
})

const open = () => canvas.create({ id: 'codexPosterCanvas', width: 300, height: 400, scale: 3 })
const element = () => document.getElementById('codexPosterCanvas') as HTMLCanvasElement

describe('the browser canvas', () => {
  it('lays a 300 px canvas out of view with a backing store three times its size, resized on demand', async () => {
    const surface = open()
    const el = element()
    expect(el.style.left).toBe('-10000px')
    expect(el.style.position).toBe('fixed')
    // At scale 3, 300 x 400 layout pixels become 900 x 1200 backing pixels.
    expect([el.style.width, el.style.height, el.width, el.height]).toEqual(['300px', '400px', 900, 1200])
    await surface.resize(300, 450)
    expect([el.style.height, el.width, el.height]).toEqual(['450px', 900, 1350])
    surface.destroy()
    expect(element()).toBeNull()
  })

  it('renders the collected steps at scale, after clearing what was shown, and only once', async () => {
    const surface = open()
    surface.save()
    surface.clipCircle(150, 90, 30)
    surface.fillRect('#d9d9d9', 120, 60, 60, 60)
    surface.restore()
    surface.fillCenteredText('玩家', 150, 180, 'bold 12px sans-serif', '#fff')
    await surface.draw()
    // The context is recorded only once `draw()` has asked for it, so this lookup has to follow
    // the draw.
    const ctx = contexts.get(element())!
    expect(ctx.calls).toEqual([
      ['setTransform', 1, 0, 0, 1, 0, 0],
      ['clearRect', 0, 0, 900, 1200],
      ['setTransform', 3, 0, 0, 3, 0, 0],
      ['save'],
      ['beginPath'],
      ['arc', 150, 90, 30, 0, Math.PI * 2],
      ['closePath'],
      ['clip'],
      ['set fillStyle', '#d9d9d9'],
      ['fillRect', 120, 60, 60, 60],
      ['restore'],
      ['set font', 'bold 12px sans-serif'],
      ['set fillStyle', '#fff'],
      ['set textAlign', 'center'],
      ['set textBaseline', 'middle'],
      ['fillText', '玩家', 150, 180],
      ['setTransform', 1, 0, 0, 1, 0, 0],
    ])
    // Emptied in place because the recording functions hold this very array.
    ctx.calls.length = 0
    await surface.draw()
    // With no steps left, only the clearing and its transforms remain.
    expect(ctx.calls.map(([name]) => name)).toEqual(['setTransform', 'clearRect', 'setTransform', 'setTransform'])
  })

  it('exports the region as a PNG of the asked size, freed when the canvas goes', async () => {
    const surface = open()
    await surface.resize(300, 450)
    const image = await surface.exportImage({ x: 0, y: 0, width: 300, height: 450 }, { width: 900, height: 1350 })
    expect(image.path).toBe('blob:poster')
    expect(image.blob.type).toBe('image/png')
    // The export canvas is not attached to the page, so it is found as the one that is not the
    // surface.
    const [out, ctx] = [...contexts].find(([el]) => el !== element())!
    expect([out.width, out.height]).toEqual([900, 1350])
    // The source region is in backing pixels: 300 x 450 times 3 is 900 x 1350.
    expect(ctx.drawImage).toHaveBeenCalledWith(element(), 0, 0, 900, 1350, 0, 0, 900, 1350)
    expect(HTMLCanvasElement.prototype.toBlob).toHaveBeenCalledWith(expect.any(Function), 'image/png')
    surface.destroy()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:poster')
  })

  it.each([
    [
      'a tainted canvas',
      () => {
        throw new DOMException('Tainted canvases may not be exported.', 'SecurityError')
      },
      /Tainted/,
    ],
    ['an export without output', () => null, /no output/],
  ])('rejects the export of %s', async (_name, answer, message) => {
    blobAnswer = answer
    const surface = open()
    await expect(surface.exportImage({ x: 0, y: 0, width: 300, height: 400 }, { width: 900, height: 1200 })).rejects.toThrow(message)
    // The failure comes before a URL is made, so there is none to free.
    expect(URL.createObjectURL).not.toHaveBeenCalled()
  })
})
