import { join } from 'node:path'
import type { Plugin, Rolldown } from 'vite'

// A start on the home tab needs the home page's chunk, whose import is found only once the start
// chunk has run: one more round trip on a slow network. The page's index.html therefore fetches the
// home page's files side by side with the start chunk when the address names no other page.

export interface HomeFirstOptions {
  /** The project root. */
  root: string
  /** The home page's source file, relative to the root. */
  page: string
  /** Pictures the home tab draws first, fetched early too: absolute addresses from the build settings. */
  images?: (env: Record<string, string>) => string[]
}

/** The inline start script: on a home launch, adds the preload links before the start chunk runs. */
export function preloadScript(scripts: string[], styles: string[], images: string[]): string {
  // Fetched the way the chunk loader asks for them later (CORS, as the module scripts are), so that
  // it finds them in the cache; it still adds and awaits each stylesheet itself.
  const links = [
    ...scripts.map((href) => ({ rel: 'modulepreload', href, crossOrigin: '' })),
    ...styles.map((href) => ({ rel: 'preload', as: 'style', href, crossOrigin: '' })),
    ...images.map((href) => ({ rel: 'preload', as: 'image', href, fetchPriority: 'high' })),
  ]
  return (
    `(function(){var p=location.hash.replace(/^#\\/?/,'').split('?')[0];` +
    `if(p&&p!=='pages/index/index')return;` +
    `${JSON.stringify(links)}.forEach(function(a){var l=document.createElement('link');` +
    `for(var k in a)l[k]=a[k];document.head.appendChild(l)})})()`
  )
}

/**
 * Chunk groups for the first screen. Left to the bundler, every set of pages that share a module gets
 * a chunk of its own, and the home page's imports end up in a dozen small files that a home launch
 * waits for one by one. The home page and what it imports therefore travel as one file, which a page
 * sharing one of those modules loads as well; what the start loads is claimed first, so it stays in
 * the start chunk.
 */
export function homeChunkGroups(root: string, page: string): Rolldown.CodeSplittingGroup[] {
  const pageId = join(root, page)
  return [
    { name: 'index', tags: ['$initial'], priority: 2 },
    { name: 'home', test: (id) => id === pageId, priority: 1 },
  ]
}

export function homeFirst(options: HomeFirstOptions): Plugin {
  const pageId = join(options.root, options.page)
  let base = '/'
  let images: string[] = []
  return {
    name: 'home-first',
    apply: 'build',
    configResolved(config) {
      base = config.base
      images = options.images?.(config.env as Record<string, string>) ?? []
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, ctx) {
        const bundle = ctx.bundle
        if (!bundle) return
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk')
        // A group chunk has no facade module: the home page is one of its modules.
        const home = chunks.find((c) => c.moduleIds.includes(pageId))
        const entry = chunks.find((c) => c.isEntry)
        if (!home || !entry) return
        const imported = (from: string, skip: string[] = []) => {
          const files: string[] = []
          const todo = [from]
          while (todo.length) {
            const f = todo.shift() as string
            const chunk = bundle[f]
            if (skip.includes(f) || files.includes(f) || chunk?.type !== 'chunk') continue
            files.push(f)
            todo.push(...chunk.imports)
          }
          return files
        }
        // The start chunk and its imports are in index.html already.
        const files = imported(home.fileName, imported(entry.fileName))
        const css = files.flatMap((f) => {
          const chunk = bundle[f]
          return chunk?.type === 'chunk' ? [...(chunk.viteMetadata?.importedCss ?? [])] : []
        })
        const url = (f: string) => `${base}${f}`
        return [
          {
            tag: 'script',
            children: preloadScript(files.map(url), css.map(url), images),
            // Before the stylesheet link: a script after it would wait for the stylesheet.
            injectTo: 'head-prepend',
          },
        ]
      },
    },
  }
}
