/*
 * Mounts the badge with several sets of props and checks its text, its modifier classes and
 * whether an icon image is drawn.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import TitleBadge from './TitleBadge.vue'

describe('TitleBadge', () => {
  it.each<[string, { icon?: string; size?: 'sm' | 'md' | 'lg'; dim?: boolean }, string[], boolean]>([
    ['the defaults', {}, ['title-badge--md', 'title-badge--plain'], false],
    ['a small badge with icon', { icon: 'https://img.example/t.png', size: 'sm' }, ['title-badge--sm'], true],
    ['a large dimmed badge', { size: 'lg', dim: true }, ['title-badge--lg', 'title-badge--dim', 'title-badge--plain'], false],
  ])('draws %s', (_name, props, classes, hasIcon) => {
    const badge = mount(TitleBadge, { props: { name: '星河旅人', ...props } })
    expect(badge.text()).toBe('星河旅人')
    // Both sides are sorted, so class order does not matter, but one modifier too many or too few
    // fails; classes without the prefix are ignored.
    expect(badge.classes().filter((c) => c.startsWith('title-badge--')).sort()).toEqual([...classes].sort())
    expect(badge.find('img').exists()).toBe(hasIcon)
    if (hasIcon) expect(badge.get('img').attributes('src')).toBe(props.icon)
  })
})
