import { describe, expect, it } from 'vitest'
import { preloadScript } from './home-first'

/** Runs the start script under an address and tells which links it added. */
function linksAt(hash: string): { rel: string; href: string; as?: string }[] {
  const added: { rel: string; href: string; as?: string }[] = []
  const document = { createElement: () => ({}), head: { appendChild: (l: { rel: string; href: string; as?: string }) => added.push(l) } }
  const script = preloadScript(['/assets/home.js'], ['/assets/home.css'], ['https://cdn.test/bg.webp?v=0'])
  new Function('location', 'document', script)({ hash }, document)
  return added
}

describe('preloadScript', () => {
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
