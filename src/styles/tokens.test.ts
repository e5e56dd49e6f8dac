// @vitest-environment node
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

const SRC = join(__dirname, '..')

/** Components, pages and style sheets: where colours are drawn with CSS. */
function styledFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name)
    if (e.isDirectory()) return styledFiles(path)
    return /\.(vue|css)$/.test(e.name) ? [path] : []
  })
}

/**
 * Files that may still hold colour literals, and why. The tokens sheet is where they belong;
 * the platform's bar and tab-bar settings (src/config, the permission store) are TypeScript
 * values handed to the host, which takes hex strings, not CSS, so they are not scanned at all.
 */
const ALLOWED = new Set(['styles/tokens.css'])

const HEX = /#(?:[0-9a-f]{8}|[0-9a-f]{6}|[0-9a-f]{3,4})(?![0-9a-z_-])/gi

/** The hex colours of a file's text, outside comments and data: URLs (which encode '#' anyway). */
function hexColours(text: string): string[] {
  const bare = text
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/url\([^)]*\)/g, '')
  return (bare.match(HEX) ?? []).map((h) => h.toLowerCase())
}

function tokensOf(sheet: string): Map<string, string> {
  const map = new Map<string, string>()
  for (const m of sheet.matchAll(/(--qv-[\w-]+):\s*([^;]+);/g)) map.set(m[1], m[2].trim())
  return map
}

describe('colour tokens', () => {
  const sheet = readFileSync(join(SRC, 'styles/tokens.css'), 'utf8')
  const tokens = tokensOf(sheet)

  it.each([
    ['color: #1859d0;', ['#1859d0']],
    ['background: #FFF url(x.png)', ['#fff']],
    ['border: 1px solid #ebedf0aa', ['#ebedf0aa']],
    ['<van-icon color="#1859D0" />', ['#1859d0']],
    ['color: var(--qv-primary); /* was #1859d0 */', []],
    ['<a href="#top">', []],
    ['#add-form { color: red }', []],
    ['background: url("data:image/svg+xml,%3Csvg fill=\'#fff\'%3E")', []]
  ])('finds the hex colours of %s', (text, found) => {
    expect(hexColours(text)).toEqual(found)
  })

  it('keeps hex colours out of components and pages (the tokens sheet names them)', () => {
    const offenders = styledFiles(SRC)
      .map((file) => relative(SRC, file).split('\\').join('/'))
      .filter((file) => !ALLOWED.has(file))
      .flatMap((file) => hexColours(readFileSync(join(SRC, file), 'utf8')).map((hex) => `${file}: ${hex}`))
    expect(offenders).toEqual([])
  })

  it('defines every token the sources use, each once', () => {
    const names = [...sheet.matchAll(/(--qv-[\w-]+):/g)].map((m) => m[1])
    expect(names.length).toBe(new Set(names).size)
    const used = new Set(styledFiles(SRC).flatMap((file) => [...readFileSync(file, 'utf8').matchAll(/var\((--qv-[\w-]+)/g)].map((m) => m[1])))
    const base = readFileSync(join(SRC, 'styles/base.css'), 'utf8')
    const definedElsewhere = new Set([...base.matchAll(/(--qv-[\w-]+):/g)].map((m) => m[1]))
    expect([...used].filter((name) => !tokens.has(name) && !definedElsewhere.has(name))).toEqual([])
  })
})
