import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { overridePlatform } from '@/platform/seam'
import type { DeviceInfo } from '@/platform/device'
import SlideVerify from './SlideVerify.vue'

let resize: ((size: { width: number; height: number }) => void) | undefined
let width = 375
let restore: () => void

beforeEach(() => {
  // The resize test leaves this at 300, and the 0.6 scale other tests count on needs 375.
  width = 375
  const device: Partial<DeviceInfo> = {
    windowWidth: () => width,
    onWindowResize: (fn) => {
      resize = fn
      // Unsubscribing clears the variable, which lets a test see that unmounting really let go of
      // the listener.
      return () => (resize = undefined)
    },
  }
  restore = overridePlatform({ device: device as DeviceInfo })
})
afterEach(() => restore())

async function mountSlider(props: Record<string, unknown> = {}) {
  const wrapper = mount(SlideVerify, { props: { maxWidthRpx: 600, ...props } })
  await flushPromises()
  return wrapper
}

function pointer(wrapper: VueWrapper, type: string, clientX: number) {
  const handle = wrapper.get('[role="slider"]').element
  // `bubbles` lets listeners on ancestors see the event too; without `cancelable`, a
  // `preventDefault` call would have no effect.
  handle.dispatchEvent(new PointerEvent(type, { clientX, pointerId: 1, pointerType: 'touch', bubbles: true, cancelable: true }))
}

async function drag(wrapper: VueWrapper, from: number, to: number, end = 'pointerup') {
  pointer(wrapper, 'pointerdown', from)
  pointer(wrapper, 'pointermove', to)
  pointer(wrapper, end, to)
  await flushPromises()
}

const pictureWidth = (w: VueWrapper) => (w.get('.slide-verify__picture').element as HTMLElement).style.width
const handleLeft = (w: VueWrapper) => (w.get('[role="slider"]').element as HTMLElement).style.left

describe('SlideVerify', () => {
  it('scales the picture to the popup limit and follows window resizes, never below half', async () => {
    const wrapper = await mountSlider()
    // 600/750 of 375 is 300, a scale of 0.6 on the 500 wide picture.
    expect(pictureWidth(wrapper)).toBe('300px')
    // Set before the listener runs, so the device's getter and the announced size agree. 600/750
    // of 300 is 240, a scale of 0.48, which is held at 0.5 and gives 250px.
    width = 300
    resize?.({ width: 300, height: 600 })
    await flushPromises()
    expect(pictureWidth(wrapper)).toBe('250px')
    wrapper.unmount()
    expect(resize).toBeUndefined()
  })

  // At scale 0.6, moving from 10 to 70 is 60 screen units, or 60 / 0.6 = 100 picture pixels. The
  // far end is 500 - 80 = 420.
  it.each([
    ['a travel in picture pixels at scale 0.6', 10, 70, 100],
    ['the limit when dragged past the end', 10, 900, 420],
    ['0 when dragged left of the start', 100, 20, 0],
  ])('reports %s', async (_case, from, to, travel) => {
    const wrapper = await mountSlider()
    await drag(wrapper, from, to)
    expect(wrapper.emitted('dragend')).toEqual([[travel]])
  })

  it('consumes the move so the page does not scroll, and reports nothing on cancel', async () => {
    const wrapper = await mountSlider()
    pointer(wrapper, 'pointerdown', 0)
    // Built here rather than through `pointer`, because the test needs the event object itself to
    // read `defaultPrevented`.
    const move = new PointerEvent('pointermove', { clientX: 30, pointerId: 1, bubbles: true, cancelable: true })
    wrapper.get('[role="slider"]').element.dispatchEvent(move)
    expect(move.defaultPrevented).toBe(true)
    pointer(wrapper, 'pointercancel', 30)
    await flushPromises()
    expect(wrapper.emitted('dragend')).toBeUndefined()
  })

  it('starts a second drag from the new touch, not from where the handle was left', async () => {
    // With no limit and no measurable width in the test DOM, the width falls back to 375 - 40 =
    // 335.
    const wrapper = await mountSlider({ maxWidthRpx: 0 })
    expect(pictureWidth(wrapper)).toBe('335px')
    const scale = 335 / 500
    await drag(wrapper, 0, 100 * scale)
    expect(handleLeft(wrapper)).toBe(`${100 * scale}px`)
    // The handle still stands at 100 picture pixels, yet a touch starting at 200 must report 50:
    // the travel counts from the new touch and does not add to the old one.
    await drag(wrapper, 200, 200 + 50 * scale)
    expect(wrapper.emitted('dragend')).toEqual([[100], [50]])
  })

  it('resets and asks for a new picture from the refresh mark; shows the error veil on demand', async () => {
    const wrapper = await mountSlider({ showErrorMask: true, errorText: '验证失败' })
    expect(wrapper.get('[role="alert"]').text()).toContain('验证失败')
    await drag(wrapper, 0, 60)
    await wrapper.get('.slide-verify__refresh').trigger('click')
    expect(wrapper.emitted('refresh')).toHaveLength(1)
    expect(handleLeft(wrapper)).toBe('0px')
  })

  it('takes bare base64 as PNG and data URLs as they are', async () => {
    const wrapper = await mountSlider({ backgroundImg: 'iVBOR', sliderImg: 'data:image/svg+xml;base64,PHN2Zz4=' })
    const [bg, piece] = wrapper.findAll('img').map((i) => i.attributes('src'))
    expect(bg).toBe('data:image/png;base64,iVBOR')
    expect(piece).toBe('data:image/svg+xml;base64,PHN2Zz4=')
  })
})
