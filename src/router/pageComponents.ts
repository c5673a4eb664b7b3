import type { PageLoader } from '@/platform/nav'

// Every page file is its own chunk; pages not written yet are simply absent.
const files = import.meta.glob<{ default: import('vue').Component }>([
  '../pages/**/*.vue',
  '../addon/**/*.vue',
  '!../pages/**/components/**',
  '!../pages/**/diy/**',
  '!../addon/**/components/**',
])

export const pageLoaders: Record<string, PageLoader> = Object.fromEntries(
  Object.entries(files).map(([file, load]) => [file.replace(/^\.\.\//, '').replace(/\.vue$/, ''), load]),
)
