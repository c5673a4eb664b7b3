import { inject, type InjectionKey } from 'vue'

export interface BoxSize {
  width: number
  height: number
}

/** Reads an element's laid-out size; injectable so that tests can drive what the layout reports. */
export type MeasureBox = (el: Element | null | undefined) => BoxSize

export const MEASURE_BOX: InjectionKey<MeasureBox> = Symbol('measureBox')

export const measureElement: MeasureBox = (el) => {
  if (!el) return { width: 0, height: 0 }
  const rect = el.getBoundingClientRect()
  return { width: rect.width, height: rect.height }
}

export function useMeasureBox(): MeasureBox {
  return inject(MEASURE_BOX, measureElement)
}
