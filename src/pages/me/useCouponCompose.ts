import { ref, shallowRef } from 'vue'
import { composeCoupon, getCouponComposeList, type CouponComposeRecipe } from '@/api/blindbox_marketing_coupon'
import { toast } from '@/platform/ui'
import { createLatestLoad } from '@/utils/latestLoad'
import { log } from '@/utils/log'
import { canCompose } from './couponCompose'

/** The compose page's recipes, the chosen recipe and its panel, and the compose itself. */
export function useCouponCompose() {
  const recipes = shallowRef<CouponComposeRecipe[]>([])
  const loading = ref(true)
  const selected = shallowRef<CouponComposeRecipe | null>(null)
  const times = ref(1)
  const panelOpen = ref(false)
  const busy = ref(false)
  // Only the newest fetch fills the list: a show and a compose's reload may overlap.
  const loads = createLatestLoad()

  async function reload(): Promise<void> {
    const newest = loads.begin()
    loading.value = true
    let list: CouponComposeRecipe[] = []
    try {
      list = await getCouponComposeList()
    } catch (err) {
      // The request layer has told the user; the page shows the empty list.
      log('log', 'pages/me/coupon-compose', 'recipes not loaded', err instanceof Error ? err.message : String(err))
    }
    if (!newest()) return
    recipes.value = list
    loading.value = false
  }

  function choose(recipe: CouponComposeRecipe): void {
    if (!canCompose(recipe)) return
    selected.value = recipe
    times.value = 1
    panelOpen.value = true
  }

  async function compose(asked: number): Promise<void> {
    const recipe = selected.value
    if (!recipe || busy.value) return
    busy.value = true
    try {
      const reply = await composeCoupon(recipe.id, asked)
      panelOpen.value = false
      const got = Number(reply?.target_count)
      toast(`合成成功，获得 ${Number.isFinite(got) ? got : recipe.target_quantity * asked} 张`)
      // The button stays busy until the recipes show what the compose changed.
      await reload()
    } catch (err) {
      // The request layer has shown the server's message; the panel stays open with its choices.
      log('log', 'pages/me/coupon-compose', 'compose failed', err instanceof Error ? err.message : String(err))
    } finally {
      busy.value = false
    }
  }

  return { recipes, loading, selected, times, panelOpen, busy, reload, choose, compose }
}
