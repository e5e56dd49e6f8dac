// @vitest-environment node
import { compileTemplate } from '@vue/compiler-sfc'
import { describe, expect, it } from 'vitest'
import { pictureLoading, picturesHeld } from './pictureLoading'

/**
 * Compiles with the transform under test as the extra node transform and hands back the generated
 * render code as text, so the cases look for props in that text.
 */
const compiled = (template: string) => compileTemplate({ source: template, filename: 'x.vue', id: 'x', compilerOptions: { nodeTransforms: [pictureLoading] } }).code

describe('pictures load lazily and after the page’s scripts and replies', () => {
  it.each([
    ['a fixed picture', '<img src="/a.png" alt="">', ['loading: "lazy"', 'fetchpriority: "low"']],
    ['a bound picture in a list', '<div><img v-for="s in list" :key="s" :src="s" alt=""></div>', ['loading: "lazy"', 'fetchpriority: "low"']],
    ['one that asks to load at once', '<img :src="s" loading="eager" alt="">', ['loading: "eager"', 'fetchpriority: "low"']],
    ['one with a bound priority', '<img :src="s" :fetchpriority="p" alt="">', ['loading: "lazy"', 'fetchpriority: _ctx.p']]
  ])('%s', (_, template, expected) => {
    // One occurrence of each name shows that the default is not added beside a value the template
    // sets itself: with `loading="eager"` only the priority is filled in.
    const code = compiled(template)
    for (const part of expected) expect(code).toContain(part)
    expect(code.match(/loading:/g)).toHaveLength(1)
    expect(code.match(/fetchpriority:/g)).toHaveLength(1)
  })

  // The object behind `v-bind="attrs"` is known only at run time and could carry either name, so
  // neither default is added.
  it('leaves other elements and a v-bind object alone', () => {
    expect(compiled('<div><span class="a"/><img v-bind="attrs"></div>')).not.toMatch(/loading|fetchpriority/)
  })
})

describe('pictures of the pages wait for the preloads', () => {
  // The predicate stands for the first-load rule: a filename starting with `/src/first` counts as
  // drawn before the pages' code.
  const held = (template: string, filename = '/src/pages/a/a.vue') =>
    compileTemplate({ source: template, filename, id: 'x', compilerOptions: { nodeTransforms: [picturesHeld((f) => f.startsWith('/src/first'))] } }).code
  it.each([
    ['a page’s picture', '<img :src="s" alt="">', '/src/pages/a/a.vue', true],
    ['a fixed picture', '<div><img src="/a.png" alt=""></div>', '/src/pages/a/a.vue', true],
    ['one of the first load', '<img :src="s" alt="">', '/src/first/login.vue', false],
    ['one with a v-bind object', '<img v-bind="attrs">', '/src/pages/a/a.vue', false],
    ['another element', '<span :title="s"/>', '/src/pages/a/a.vue', false]
  ])('%s', (_, template, file, expected) => {
    // Render code looks a custom directive up by name, so this call appears only when `v-picture`
    // was pushed onto an element.
    expect(held(template, file).includes('_resolveDirective("picture")')).toBe(expected)
  })
})
