// Small doubles that page and composable tests share.
import { defineComponent, h } from 'vue'

/** A reply the test lets go, or fails, when it wants. */
export function deferred<T>() {
  let resolve!: (value: T) => void
  let reject!: (err: unknown) => void
  const promise = new Promise<T>((ok, fail) => {
    resolve = ok
    reject = fail
  })
  return { promise, resolve, reject }
}

/** A child component that draws nothing and exposes `exposed`, for a template ref the code under test calls. */
export function exposingStub(exposed: object) {
  return defineComponent({
    setup(_, { expose }) {
      expose(exposed)
      return () => h('i')
    },
  })
}
