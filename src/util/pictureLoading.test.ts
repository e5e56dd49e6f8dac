// @vitest-environment node
import { compileTemplate } from '@vue/compiler-sfc'
import { describe, expect, it } from 'vitest'
import { pictureLoading } from './pictureLoading'

const compiled = (template: string) => compileTemplate({ source: template, filename: 'x.vue', id: 'x', compilerOptions: { nodeTransforms: [pictureLoading] } }).code

describe('pictures load lazily and after the page’s scripts and replies', () => {
  it.each([
    ['a fixed picture', '<img src="/a.png" alt="">', ['loading: "lazy"', 'fetchpriority: "low"']],
    ['a bound picture in a list', '<div><img v-for="s in list" :key="s" :src="s" alt=""></div>', ['loading: "lazy"', 'fetchpriority: "low"']],
    ['one that asks to load at once', '<img :src="s" loading="eager" alt="">', ['loading: "eager"', 'fetchpriority: "low"']],
    ['one with a bound priority', '<img :src="s" :fetchpriority="p" alt="">', ['loading: "lazy"', 'fetchpriority: _ctx.p']]
  ])('%s', (_, template, expected) => {
    const code = compiled(template)
    for (const part of expected) expect(code).toContain(part)
    expect(code.match(/loading:/g)).toHaveLength(1)
    expect(code.match(/fetchpriority:/g)).toHaveLength(1)
  })

  it('leaves other elements and a v-bind object alone', () => {
    expect(compiled('<div><span class="a"/><img v-bind="attrs"></div>')).not.toMatch(/loading|fetchpriority/)
  })
})
