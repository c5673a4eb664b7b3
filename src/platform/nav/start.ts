import { runtime } from '../runtime'
import { fireAppHide, fireAppShow, fireLaunch } from './app'
import { appVisibility, launch, topPage } from './stack'
import { splitUrl } from './url'

/** Opens the first page and tells the app root of launch, show and hide, in the toolkit's order. */
export async function startNav(launchUrl: string): Promise<void> {
  const { path, query } = splitUrl(launchUrl)
  const asked = { path: path.replace(/^\//, ''), query }
  const first = launch(launchUrl)
  fireLaunch(asked)
  fireAppShow(asked)
  runtime.onVisibilityChange((visible) => {
    if (visible) {
      const top = topPage()
      fireAppShow({ path: top?.route ?? '', query: top?.query ?? {} })
      appVisibility(true)
    } else {
      appVisibility(false)
      fireAppHide()
    }
  })
  await first
}
