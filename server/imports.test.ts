// @vitest-environment node
// What the backend's modules may import. From the app's sources: shared data and types only,
// never a page's or a component's module (those change with the screens, and may reach for the
// browser). Between its own folders: the two halves (procurement/ and groupbuy/) meet only through
// accounts/, lib/ and src/shared; accounts/ knows no domain (the domains register with it what it
// must ask them), lib/ stands on its own, and no two modules need each other.
import { readdirSync, readFileSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import { describe, expect, it } from 'vitest'

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : []))
}

const sources = files(__dirname).filter((f) => !f.endsWith('.test.ts'))
const name = (file: string) => relative(__dirname, file)

/** The backend modules a file imports (relative imports only), as paths from server/. */
function localImports(file: string): string[] {
  const found: string[] = []
  for (const m of readFileSync(file, 'utf8').matchAll(/(?:from|import)\s+'(\.\.?\/[^']+)'/g)) {
    const base = resolve(dirname(file), m[1])
    const target = [base + '.ts', join(base, 'index.ts'), base].find((c) => sources.includes(c))
    if (target) found.push(name(target))
  }
  return found
}

const graph = new Map(sources.map((f) => [name(f), localImports(f)]))
const folderOf = (path: string) => (path.includes('/') ? path.split('/')[0] : '')

describe('the backend’s imports from the app', () => {
  it('come from src/shared and src/types only', () => {
    const bad: string[] = []
    for (const file of sources) {
      for (const m of readFileSync(file, 'utf8').matchAll(/from\s+'((?:\.\.\/)+src\/[^']+|@\/[^']+)'/g)) {
        const target = m[1].replace(/^(\.\.\/)+src\//, '').replace(/^@\//, '')
        if (!/^(shared|types)\//.test(target)) bad.push(`${name(file)}: ${m[1]}`)
      }
    }
    expect(bad).toEqual([])
  })
})

describe('the backend’s folders', () => {
  it('keep procurement and group buying apart, accounts free of both, and lib free of all', () => {
    const apart: Record<string, string[]> = {
      procurement: ['groupbuy'],
      groupbuy: ['procurement'],
      accounts: ['procurement', 'groupbuy', 'demo', 'seeds'],
      lib: ['accounts', 'procurement', 'groupbuy', 'demo', 'seeds']
    }
    const bad: string[] = []
    for (const [from, targets] of graph) {
      for (const to of targets) if (apart[folderOf(from)]?.includes(folderOf(to))) bad.push(`${from} → ${to}`)
    }
    expect(bad).toEqual([])
  })

  it('hold no circle of imports', () => {
    const circles: string[] = []
    const state = new Map<string, 'open' | 'done'>()
    const visit = (path: string, trail: string[]) => {
      if (state.get(path) === 'done') return
      if (state.get(path) === 'open') return void circles.push([...trail.slice(trail.indexOf(path)), path].join(' → '))
      state.set(path, 'open')
      for (const next of graph.get(path) ?? []) visit(next, [...trail, path])
      state.set(path, 'done')
    }
    for (const path of graph.keys()) visit(path, [])
    expect(circles).toEqual([])
  })

  it('register the loopback-only routes in demo/ alone', () => {
    const elsewhere = sources.filter((f) => folderOf(name(f)) !== 'demo' && /app\.\w+\(\s*['`]\/__demo/.test(readFileSync(f, 'utf8')))
    expect(elsewhere.map(name)).toEqual([])
  })
})
