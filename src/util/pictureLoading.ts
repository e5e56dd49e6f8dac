// Build rule for every template's <img>: a picture off screen (further down a list, in a hidden
// tab) loads only when it comes near the screen, and any picture is fetched after the page's
// scripts and replies. On a phone's few connections a page's pictures would otherwise hold them
// all when the next tap sends its chunk and its requests. A template that names its own
// `loading` or `fetchpriority` keeps it.
import type { AttributeNode, DirectiveNode, ElementNode, NodeTransform, TemplateChildNode } from '@vue/compiler-core'

/** What every picture gets unless its template says otherwise. */
const PICTURE_DEFAULTS: Readonly<Record<string, string>> = { loading: 'lazy', fetchpriority: 'low' }

const ELEMENT = 1
const ATTRIBUTE = 6
const DIRECTIVE = 7
const SIMPLE_EXPRESSION = 4
const TEXT = 2

function names(el: ElementNode, name: string): boolean {
  return el.props.some(
    (p) =>
      (p.type === ATTRIBUTE && p.name.toLowerCase() === name) ||
      (p.type === DIRECTIVE && p.name === 'bind' && p.arg?.type === SIMPLE_EXPRESSION && p.arg.content.toLowerCase() === name) ||
      // v-bind="obj" may carry it: leave such a picture alone.
      (p.type === DIRECTIVE && p.name === 'bind' && !p.arg)
  )
}

/**
 * The pictures of every file but those of the first load (`firstLoad`, drawn before the pages'
 * code arrives) also wait for the preloads of the pages a tap away (`v-picture`, heldPicture.ts).
 */
export const picturesHeld =
  (firstLoad: (file: string) => boolean): NodeTransform =>
  (node, context) => {
    if (node.type !== ELEMENT || (node as ElementNode).tag !== 'img' || firstLoad(context.filename)) return
    const el = node as ElementNode
    if (el.props.some((p) => p.type === DIRECTIVE && (p.name === 'picture' || (p.name === 'bind' && !p.arg)))) return
    el.props.push({ type: DIRECTIVE, name: 'picture', rawName: 'v-picture', exp: undefined, arg: undefined, modifiers: [], loc: el.loc } as DirectiveNode)
  }

export const pictureLoading: NodeTransform = (node: TemplateChildNode | { type: number }) => {
  if (node.type !== ELEMENT) return
  const el = node as ElementNode
  if (el.tag !== 'img') return
  for (const [name, value] of Object.entries(PICTURE_DEFAULTS)) {
    if (names(el, name)) continue
    const attr: AttributeNode = {
      type: ATTRIBUTE,
      name,
      nameLoc: el.loc,
      value: { type: TEXT, content: value, loc: el.loc },
      loc: el.loc
    } as AttributeNode
    // Ahead of `src`: the browser reads how to load a picture when it is given its address.
    el.props.unshift(attr)
  }
}
