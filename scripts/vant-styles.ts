import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { dirname, join, relative, sep } from 'node:path'
import type { Plugin } from 'vite'

// Each module that imports controls from the library gets the styles of exactly those controls,
// so a chunk carries the CSS it draws and nothing else; the icon font becomes a file of its own.

const require = createRequire(import.meta.url)
const VANT_ES = join(dirname(require.resolve('vant/package.json')), 'es')

/** Function calls that draw a control of another name. */
const CALL_TO_CONTROL: Record<string, string> = {
  showToast: 'toast',
  closeToast: 'toast',
  showLoadingToast: 'toast',
  showSuccessToast: 'toast',
  showFailToast: 'toast',
  allowMultipleToast: 'toast',
  setToastDefaultOptions: 'toast',
  resetToastDefaultOptions: 'toast',
  showDialog: 'dialog',
  showConfirmDialog: 'dialog',
  closeDialog: 'dialog',
  setDialogDefaultOptions: 'dialog',
  resetDialogDefaultOptions: 'dialog',
  showImagePreview: 'image-preview',
  showNotify: 'notify',
  closeNotify: 'notify',
  setNotifyDefaultOptions: 'notify',
  resetNotifyDefaultOptions: 'notify',
}

/** Values that draw nothing of their own. */
const WITHOUT_STYLE = new Set([
  'Locale',
  'Lazyload',
  'install',
  'version',
  'default',
  'setGlobalZIndex',
  'useCurrentLang',
  'useGlobalZIndex',
  'useTabStatus',
  'useAllTabStatus',
  'DEFAULT_ROW_WIDTH',
])

/** Every value the library exports; any other name it is asked for is a type, gone after compiling. */
const VALUE_EXPORTS = new Set(Object.keys(require('vant') as object))

export function kebab(name: string): string {
  return name.replace(/([a-z0-9])([A-Z])/g, '$1-$2').toLowerCase()
}

export function styleEntry(control: string): string {
  return `vant/es/${control}/style/index`
}

function hasStyle(control: string): boolean {
  return existsSync(join(VANT_ES, control, 'style', 'index.mjs'))
}

/** The control whose styles an imported name needs, or null when it needs none. Throws for a name it cannot place. */
export function controlOf(name: string): string | null {
  if (!VALUE_EXPORTS.has(name)) return null
  if (WITHOUT_STYLE.has(name) || /^[a-z]\w*Props$/.test(name)) return null
  const control = CALL_TO_CONTROL[name] ?? (/^[A-Z]/.test(name) ? kebab(name) : undefined)
  if (!control || !hasStyle(control)) {
    throw new Error(`vant-styles: no style known for "${name}"; add it to the table in scripts/vant-styles.ts`)
  }
  return control
}

// import { A, B as C, type D } from 'vant'   /   import type { E } from 'vant'
const NAMED_IMPORT = /\bimport\s+(type\s+)?\{([^}]*)\}\s*from\s*(['"])vant\3[ \t]*;?/g
// A default or namespace import says nothing of the controls it uses.
const OTHER_IMPORT = /\bimport\s+(?!type\b)(?:[\w$]+\s*(?:,\s*\{[^}]*\}\s*)?|\*\s*as\s+[\w$]+\s*)from\s*(['"])vant\1/

/**
 * The source with the style imports its library imports need, each put on the line of the import it
 * follows so that line numbers stay; null when nothing is added.
 */
export function addVantStyles(source: string, file = 'module'): string | null {
  if (!source.includes('vant')) return null
  if (OTHER_IMPORT.test(source)) {
    throw new Error(`vant-styles: ${file} imports the library whole; import each control by name`)
  }
  const seen = new Set<string>()
  let added = false
  const code = source.replace(NAMED_IMPORT, (statement: string, typeOnly: string | undefined, names: string) => {
    if (typeOnly) return statement
    const styles: string[] = []
    for (const part of names.split(',')) {
      const spec = part.trim()
      if (!spec || /^type\s/.test(spec)) continue
      const control = controlOf(spec.split(/\s+as\s+/)[0].trim())
      if (control && !seen.has(control)) {
        seen.add(control)
        styles.push(control)
      }
    }
    if (!styles.length) return statement
    added = true
    const ended = statement.trimEnd().endsWith(';') ? statement : `${statement};`
    return `${ended} ${styles.map((c) => `import '${styleEntry(c)}';`).join(' ')}`
  })
  return added ? code : null
}

const ICON_CSS = `${sep}vant${sep}es${sep}icon${sep}index.css`
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;(?:charset=[\w-]+;)?base64,([A-Za-z0-9+/=]+)["']?\s*\)/

/**
 * The icon stylesheet carries its font inline, some 28 KB gzipped, which would make every screen that
 * merely could show an icon wait for it. Written out as a file, the font is fetched only when a glyph
 * is drawn. Returns the stylesheet pointing at `fontFile`, or null when it holds no inline font.
 */
export function externalIconFont(css: string, cssFile: string, fontDir: string): { css: string; font: Buffer; fontFile: string } | null {
  const match = INLINE_FONT.exec(css)
  if (!match) return null
  const font = Buffer.from(match[1], 'base64')
  const fontFile = join(fontDir, `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 10)}.woff2`)
  const href = relative(dirname(cssFile), fontFile).split(sep).join('/')
  return { css: css.replace(match[0], `url("${href}")`), font, fontFile }
}

/** Adds per-control style imports to the app's own modules (src/, and test/hosts/ when present). */
export function vantStyles(root: string): Plugin {
  const folders = ['src', join('test', 'hosts')].map((f) => join(root, f) + sep)
  const fontDir = join(root, 'node_modules', '.cache', 'vant-icon')
  return {
    name: 'vant-styles',
    enforce: 'pre',
    // Unit tests load the library's modules in Node, which reads no stylesheet.
    apply: () => !process.env.VITEST,
    transform(code, id) {
      if (id.endsWith(ICON_CSS)) {
        const out = externalIconFont(code, id, fontDir)
        if (!out) return null
        if (!existsSync(out.fontFile)) {
          mkdirSync(fontDir, { recursive: true })
          writeFileSync(out.fontFile, out.font)
        }
        return { code: out.css, map: null }
      }
      if (id.includes('?') || !/\.(vue|ts|tsx|js|mjs)$/.test(id)) return null
      if (!folders.some((f) => id.startsWith(f))) return null
      const out = addVantStyles(code, relative(root, id))
      return out === null ? null : { code: out, map: null }
    },
  }
}
