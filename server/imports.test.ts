// @vitest-environment node
// What the backend takes from the app's sources: shared data and types only, never a page's or a
// component's module (those change with the screens, and may reach for the browser).
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

function files(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => (e.isDirectory() ? files(join(dir, e.name)) : e.name.endsWith('.ts') ? [join(dir, e.name)] : []))
}

describe('the backend’s imports from the app', () => {
  it('come from src/shared and src/types only', () => {
    const bad: string[] = []
    for (const file of files(__dirname).filter((f) => !f.endsWith('.test.ts'))) {
      for (const m of readFileSync(file, 'utf8').matchAll(/from\s+'((?:\.\.\/)+src\/[^']+|@\/[^']+)'/g)) {
        const target = m[1].replace(/^(\.\.\/)+src\//, '').replace(/^@\//, '')
        if (!/^(shared|types)\//.test(target)) bad.push(`${relative(__dirname, file)}: ${m[1]}`)
      }
    }
    expect(bad).toEqual([])
  })
})
