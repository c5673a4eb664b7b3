/*
 * Checks the source rewriting that gives each library import the styles of its controls, and the
 * name lookup behind it. Sources are passed in as strings and the result is compared as text, so
 * no bundler runs. The lookup consults the installed library's exports and style folders, so the
 * expected values depend on that package as well as on the tables in the code.
 */
import { describe, expect, it } from 'vitest'
import { addVantStyles, controlOf } from './vant-styles'

const style = (control: string) => `import 'vant/es/${control}/style/index';`

/** The style imports a source gains, in order. */
function added(source: string): string[] {
  const out = addVantStyles(source)
  // Only bare imports of `vant/es/` paths match, so the source's own import statements are left
  // out of the list.
  return out === null ? [] : [...out.matchAll(/import '(vant\/es\/[^']+)';/g)].map((m) => `import '${m[1]}';`)
}

describe('addVantStyles', () => {
  // Expected styles follow the first use of each control: in the dialog and toast row,
  // `closeDialog` gives dialog, `closeToast` gives toast and `Field` gives field, while the later
  // calls map to controls already seen.
  it.each([
    ["import { Button as VanButton } from 'vant'", [style('button')]],
    ["import { Popup as VanPopup, Progress as VanProgress } from 'vant'", [style('popup'), style('progress')]],
    ['import { NavBar, PullRefresh } from "vant";', [style('nav-bar'), style('pull-refresh')]],
    ["import { SwipeItem as VanSwipeItem, type SwipeInstance } from 'vant'", [style('swipe-item')]],
    ["import { closeDialog, closeToast, Field, showDialog, showLoadingToast, showToast as vantToast } from 'vant'", [style('dialog'), style('toast'), style('field')]],
    ["import { showImagePreview } from 'vant'", [style('image-preview')]],
    ["import { showNotify, closeNotify } from 'vant'", [style('notify')]],
    ["import { showConfirmDialog, showSuccessToast, showFailToast } from 'vant'", [style('dialog'), style('toast')]],
    ["import { Locale as VantLocale } from 'vant'", []],
    ["import type { PopupPosition } from 'vant'", []],
    // A type imported without the keyword is gone after compiling and draws nothing.
    ["import { PickerOption, buttonProps } from 'vant'", []],
    ["import { Button } from 'vant-extra'", []],
    ["import { ref } from 'vue'", []],
  ])('%s gains %j', (source, expected) => {
    expect(added(source)).toEqual(expected)
  })

  it('reads an import spread over several lines and keeps every line where it was', () => {
    const source = ["import {", "  Field as VanField,", "  Picker as VanPicker,", "} from 'vant'", 'const x = 1'].join('\n')
    const out = addVantStyles(source) ?? ''
    expect(out.split('\n')).toHaveLength(5)
    // The import ends on the fourth line without a semicolon, so one is added before the styles
    // are appended to that same line; a new line here would shift every line number below it.
    expect(out.split('\n')[3]).toBe(`} from 'vant'; ${style('field')} ${style('picker')}`)
    expect(out.split('\n')[4]).toBe('const x = 1')
  })

  it('adds each control once per module', () => {
    const source = "import { Popup } from 'vant'\nimport { Popup as P2, Icon } from 'vant'"
    // The set of controls already seen spans all the import statements of one call, so the second
    // `Popup` adds nothing even under another local name.
    expect(added(source)).toEqual([style('popup'), style('icon')])
  })

  it('works inside the script of a single-file component', () => {
    const sfc = `<script setup lang="ts">\nimport { Empty as VanEmpty } from 'vant'\n</script>\n<template><van-empty /></template>`
    expect(addVantStyles(sfc)).toContain(`from 'vant'; ${style('empty')}\n</script>`)
  })

  it.each([
    ["import Vant from 'vant'"],
    ["import * as vant from 'vant'"],
  ])('refuses %s, which hides the controls it uses', (source) => {
    // The second argument serves only to name the module in the error.
    expect(() => addVantStyles(source, 'src/x.ts')).toThrow(/src\/x\.ts imports the library whole/)
  })
})

describe('controlOf', () => {
  // Capitalised names are turned to kebab case, calls go through the table, and names that draw
  // nothing give null instead of throwing.
  it.each([
    ['ActionBarButton', 'action-bar-button'],
    ['ImagePreview', 'image-preview'],
    ['CountDown', 'count-down'],
    ['showLoadingToast', 'toast'],
    ['Lazyload', null],
    ['useCurrentLang', null],
    ['popupProps', null],
  ])('places %s at %j', (name, control) => {
    expect(controlOf(name)).toBe(control)
  })
})
