// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'
import { replaceIconFont, vantIconCss, VANT_ICONS } from './vantIcons'

const SRC = join(__dirname, '..')

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return sourceFiles(path)
    return /\.(vue|ts)$/.test(e.name) && !/\.test\.ts$/.test(e.name) ? [path] : []
  })
}

/** The icons Vant's own controls draw, for the controls the app imports. */
const DRAWN_BY: Record<string, string[]> = {
  Checkbox: ['success'],
  Radio: ['success'],
  Field: ['clear', 'arrow'],
  Search: ['search', 'clear'],
  Popup: ['cross'],
  ActionSheet: ['cross'],
  Calendar: ['cross', 'arrow', 'arrow-left', 'arrow-double-left', 'arrow-double-right'],
  Cell: ['arrow', 'arrow-up', 'arrow-down'],
  NavBar: ['arrow-left'],
  Uploader: ['photograph', 'cross', 'close', 'description'],
  // The toast's "success" and "error" icons (src/platform/ui.ts).
  showToast: ['success', 'fail']
}

describe('Vant icons without the icon font', () => {
  const files = sourceFiles(SRC).map((f) => ({ file: relative(SRC, f), text: readFileSync(f, 'utf8') }))

  it('has an SVG for every icon the pages name and every control they use draws', () => {
    const missing: string[] = []
    for (const { file, text } of files) {
      // <Icon name="…">, <van-icon name="…">, and icon props of the controls ("left-icon", "icon", …).
      for (const m of text.matchAll(/<(?:Icon|van-icon|VanIcon)\b[^>]*?\sname="([^"]+)"/g)) {
        if (!m[1].includes('/') && !VANT_ICONS[m[1]]) missing.push(`${file}: ${m[1]}`)
      }
      for (const m of text.matchAll(/\s(?:left-icon|right-icon|clear-icon|close-icon|icon|upload-icon)="([a-z-]+)"/g)) {
        if (/<(Button|Cell|Field|Search|Popup|ActionSheet|Uploader|Tabbar|TabbarItem|GridItem)\b/.test(text) && !VANT_ICONS[m[1]]) missing.push(`${file}: ${m[1]}`)
      }
      // Names a binding picks (<Icon :name="on ? 'checked' : 'circle'">) or a rules module lists ({ icon: 'edit' });
      // a toast's icon ('none', 'success', 'error') is not an icon name.
      for (const m of text.matchAll(/<(?:Icon|van-icon|VanIcon)\b[^>]*?\s:name="([^"]+)"/g)) {
        for (const [, name] of m[1].matchAll(/'([a-z-]+)'/g)) if (!VANT_ICONS[name]) missing.push(`${file}: ${name}`)
      }
      for (const [, name] of text.matchAll(/\bicon: '([a-z-]+)'/g)) {
        if (!['none', 'success', 'error'].includes(name) && !VANT_ICONS[name]) missing.push(`${file}: ${name}`)
      }
      for (const m of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'vant'/g)) {
        for (const name of m[1].split(',').map((n) => n.trim().split(/\s+as\s+/)[0])) {
          for (const icon of DRAWN_BY[name] ?? []) if (!VANT_ICONS[icon]) missing.push(`${file}: ${icon} (drawn by ${name})`)
        }
      }
    }
    expect(missing).toEqual([])
  })

  it('takes the font and its glyphs out of Vant’s icon style and keeps the icon box', () => {
    const vant = readFileSync(join(SRC, '..', 'node_modules', 'vant', 'es', 'icon', 'index.css'), 'utf8')
    const css = replaceIconFont(vant)
    expect(vant).toMatch(/@font-face/)
    expect(css).not.toMatch(/@font-face|font\/woff|vant-icon"|alicdn|content:"\\e/)
    expect(css).toMatch(/\.van-icon\{position:relative;display:inline-block/)
    expect(css).toContain('.van-icon__image{')
    for (const name of Object.keys(VANT_ICONS)) expect(css).toContain(`.van-icon-${name}{--qv-icon:url("data:image/svg+xml,`)
    // Each drawing is well-formed SVG: an element naming an attribute twice draws nothing.
    for (const [name, svg] of Object.entries(VANT_ICONS)) {
      for (const element of svg.match(/<[a-z]+\b[^>]*>/g) ?? []) {
        const names = [...element.matchAll(/\s([a-z-]+)=/g)].map((m) => m[1])
        expect(new Set(names).size, `${name}: ${element}`).toBe(names.length)
      }
    }
    // Small enough to travel in the first CSS.
    expect(vantIconCss().length).toBeLessThan(15_000)
  })
})
