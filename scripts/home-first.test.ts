import { describe, expect, it } from 'vitest'
import { homeFirst, preloadScript } from './home-first'

/** Runs the start script under an address and tells which links it added. */
function linksAt(hash: string): { rel: string; href: string; as?: string }[] {
  const added: { rel: string; href: string; as?: string }[] = []
  // A plain object stands in for the link element, because the script only assigns properties to
  // it; what reaches `appendChild` is therefore exactly what was set.
  const document = { createElement: () => ({}), head: { appendChild: (l: { rel: string; href: string; as?: string }) => added.push(l) } }
  const script = preloadScript(['/assets/home.js'], ['/assets/home.css'], ['https://cdn.test/bg.webp?v=0'])
  // The parameter names shadow the globals the script refers to, so it runs in Node unchanged.
  new Function('location', 'document', script)({ hash }, document)
  return added
}

describe('preloadScript', () => {
  // The script drops the leading `#/` and cuts at `?`, so `#/pages/index/index?invite_code=AB12`
  // becomes `pages/index/index` and counts as home, as does an empty path. The comparison is on
  // the whole path, which is why `index-old` fails.
  it.each([
    ['', true],
    ['#/', true],
    ['#/pages/index/index', true],
    ['#/pages/index/index?invite_code=AB12', true],
    ['#/pages/me/me', false],
    ['#/addon/blindbox_chest/index?id=3', false],
    ['#/pages/index/index-old', false],
  ])('at %j fetches the home page early: %s', (hash, early) => {
    expect(linksAt(hash).length > 0).toBe(early)
  })

  it('asks for each file the way the chunk loader and the page will', () => {
    expect(linksAt('')).toEqual([
      { rel: 'modulepreload', href: '/assets/home.js', crossOrigin: '' },
      { rel: 'preload', as: 'style', href: '/assets/home.css', crossOrigin: '' },
      { rel: 'preload', as: 'image', href: 'https://cdn.test/bg.webp?v=0', fetchPriority: 'high' },
    ])
  })
})

describe('homeFirst', () => {
  type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; moduleIds: string[]; imports: string[]; viteMetadata: { importedCss: Set<string> } }
  const chunk = (fileName: string, fields: Partial<Chunk> = {}): Chunk => ({
    type: 'chunk',
    fileName,
    isEntry: false,
    moduleIds: [],
    imports: [],
    viteMetadata: { importedCss: new Set() },
    ...fields,
  })

  /** The files the start script of a build with these chunks fetches early. */
  function preloaded(chunks: Chunk[]): string[] {
    const plugin = homeFirst({ root: '/app', page: 'src/pages/index/index.vue' })
    ;(plugin.configResolved as (c: object) => void)({ base: '/', env: {} })
    // Keyed by file name, since the plugin follows each chunk's `imports` by looking them up in
    // the bundle.
    const bundle = Object.fromEntries(chunks.map((c) => [c.fileName, c]))
    const hook = plugin.transformIndexHtml as { handler: (html: string, ctx: object) => { children: string }[] | undefined }
    const script = hook.handler('', { bundle })?.[0]?.children ?? ''
    return [...script.matchAll(/"href":"\/([^"]+)"/g)].map((m) => m[1])
  }

  it('finds the home page in a chunk it shares with its imports, and leaves out what the start loads', () => {
    // The entry's walk yields index.js and runtime.js, which are skipped; the walk from home.js
    // then adds only popup.js. Scripts come before styles, and the styles follow the order of
    // their chunks.
    expect(
      preloaded([
        chunk('assets/index.js', { isEntry: true, moduleIds: ['/app/src/main.ts'], imports: ['assets/runtime.js'] }),
        chunk('assets/runtime.js'),
        chunk('assets/home.js', {
          moduleIds: ['/app/src/utils/image.ts', '/app/src/pages/index/index.vue'],
          imports: ['assets/index.js', 'assets/runtime.js', 'assets/popup.js'],
          viteMetadata: { importedCss: new Set(['assets/home.css']) },
        }),
        chunk('assets/popup.js', { viteMetadata: { importedCss: new Set(['assets/popup.css']) } }),
      ]),
    ).toEqual(['assets/home.js', 'assets/popup.js', 'assets/home.css', 'assets/popup.css'])
  })
})
