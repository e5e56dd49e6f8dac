/*
 * Checks that an SVG text becomes a data URI that decodes to the same drawing, and that the tab
 * bars' icons are such URIs.
 */
import { describe, expect, it } from 'vitest'
import { svgPicture } from './inlinePicture'

describe('svgPicture', () => {
  it('keeps the drawing whole in a data URI a browser can decode', () => {
    const svg = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4">\n  <path d="M0 0 L4 4" stroke="#909399"/>\n</svg>\n'
    const uri = svgPicture(svg)
    expect(uri.startsWith('data:image/svg+xml,')).toBe(true)
    // A raw # would begin a URL fragment and cut the drawing off there.
    expect(uri).not.toMatch(/[#<>"\n]/)
    // The decoded text has single quotes for double ones and no line breaks or indentation between
    // tags; the path data is unchanged.
    expect(decodeURIComponent(uri.slice('data:image/svg+xml,'.length))).toBe(
      "<svg xmlns='http://www.w3.org/2000/svg' width='4' height='4'><path d='M0 0 L4 4' stroke='#909399'/></svg>"
    )
  })
})

describe('icons drawn without a request', () => {
  it.each([
    [
      'the procurement shells',
      async () => Object.values((await import('@/components/procivo/shell')).SHELL_TABS).flatMap((tabs) => tabs.flatMap((t) => [t.icon, t.selectedIcon]))
    ],
    ['the member’s bar', async () => (await import('@/components/groupbuy/memberShell')).memberTabBar.flatMap((t) => [t.icon, t.selectedIcon])],
    ['the organizer’s bar', async () => (await import('@/components/groupbuy/organizerTabBar')).organizerTabBar.flatMap((t) => [t.iconPath, t.selectedIconPath])]
  ])('%s', async (_, icons) => {
    const all = await icons()
    // An empty list would pass the next check without testing anything.
    expect(all.length).toBeGreaterThan(0)
    // Comparing the leftovers with an empty list makes a failure print the offending addresses.
    expect(all.filter((src) => !src.startsWith('data:image/svg+xml,'))).toEqual([])
  })
})
