/*
 * Checks the card that `useShare` gives for a share from a button or from the menu, along with the
 * page path and the express text. The router and the page hook are mocked: tests set the page
 * stack directly, and `shareHandler` takes the callback registered with the hook so that it can be
 * called by hand.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { ShareCard, ShareEvent } from '@/platform/share'
import { expressStatusText, getCurrentPagePath, useShare } from './useShare'

/**
 * Mock factories are lifted above the imports, so the state they use has to be hoisted too. The
 * factory reads `pages.stack` on each call, which lets a test swap the array.
 */
const pages = vi.hoisted(() => ({ stack: [] as { fullPath: string }[] }))
vi.mock('@/platform/router', () => ({ currentPages: () => pages.stack }))
vi.mock('@/platform/page', () => ({ onShareAppMessage: vi.fn() }))
const page = await import('@/platform/page')

/**
 * The encoded %26 shows whether the path is passed on untouched; decoded, it would split the id at
 * the &.
 */
const TOP = '/pages_groupbuy/member/home/grouppurchase-detail/grouppurchase-detail?groupbuyid=a%26b'

/**
 * Clearing the mock just before registering makes `calls[0]` this helper's own handler, not one
 * from an earlier test.
 */
function shareHandler() {
  const helper = useShare()
  vi.mocked(page.onShareAppMessage).mockClear()
  helper.onShareAppMessage()
  const handler = vi.mocked(page.onShareAppMessage).mock.calls[0][0] as (e: ShareEvent) => ShareCard
  return { helper, handler }
}

beforeEach(() => {
  pages.stack = [{ fullPath: '/pages/a/a' }, { fullPath: TOP }]
})

describe('the share card', () => {
  const button = (dataset: Record<string, unknown>): ShareEvent => ({ from: 'button', target: { dataset: dataset as Record<string, string> } })

  // A `sharedata` record wins over the button's own attributes, whether it comes as an object or
  // as JSON text, and missing fields fall back to defaults.
  it.each<[string, ShareEvent, ShareCard]>([
    [
      'a button with a sharedata record',
      button({ sharedata: { title: '团购', path: '/p?id=1', imageurl: '/i.png' }, title: 'ignored' }),
      { title: '团购', path: '/p?id=1', imageUrl: '/i.png' }
    ],
    ['a button with sharedata as JSON text', button({ sharedata: JSON.stringify({ title: '团购', path: '/p?id=2' }) }), { title: '团购', path: '/p?id=2', imageUrl: '' }],
    [
      'a button without sharedata: its own attributes',
      button({ title: '自己的', path: '/own?x=1', imageurl: '/own.png' }),
      { title: '自己的', path: '/own?x=1', imageUrl: '/own.png' }
    ],
    ['a button without any attribute: the defaults', button({}), { title: 'Quorvex', path: '', imageUrl: '' }],
    ['the menu: the page data with the current page path', { from: 'menu' }, { title: '页面标题', path: TOP, imageUrl: '/page.png' }]
  ])('%s', (_label, event, card) => {
    const { helper, handler } = shareHandler()
    // Set for the button rows too, so they also prove that page data doesn't leak into a button's
    // card. In the menu row the path given here loses to the current page's.
    helper.setShareData({ title: '页面标题', path: '/somewhere/else', imageurl: '/page.png' })
    expect(handler(event)).toEqual(card)
  })

  it('the menu before any setShareData: the defaults with the current path', () => {
    const { handler } = shareHandler()
    expect(handler({ from: 'menu' })).toEqual({ title: 'Quorvex', path: TOP, imageUrl: '' })
  })

  // The returned `shareAppOptions` keeps pointing at the first object, so later data can't be read
  // through it.
  it('setShareData puts a new record in place; shareAppOptions stays the first, empty one', () => {
    const { helper } = shareHandler()
    helper.setShareData({ title: 'x' })
    expect(helper.shareAppOptions).toEqual({})
  })
})

describe('getCurrentPagePath', () => {
  // An empty stack and a page without `fullPath` both give an empty text instead of undefined.
  it.each([
    [[{ fullPath: '/a' }, { fullPath: TOP }], TOP],
    [[], ''],
    [[{}], '']
  ])('stack %j → %j', (stack, path) => {
    pages.stack = stack as { fullPath: string }[]
    expect(getCurrentPagePath()).toBe(path)
  })
})

describe('expressStatusText', () => {
  // The `toString` row guards against a plain object lookup, which would find the inherited
  // function instead of falling back to the default text.
  it.each([
    [0, '全国包邮'],
    ['1', '部分包邮'],
    [2, '不包邮'],
    [undefined, '全国包邮'],
    [null, '全国包邮'],
    [3, '全国包邮'],
    ['toString', '全国包邮']
  ])('%j → %s', (status, text) => {
    expect(expressStatusText(status)).toBe(text)
  })
})
