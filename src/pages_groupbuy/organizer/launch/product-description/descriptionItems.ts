// The product description page's records: what a loaded list shows, and the list a save sends
// (text 0, pictures 10000 downward in display order, video 1, cover 1).
import type { Id } from '@/types/common'
import type { SpuDescription } from '@/types/groupbuy'

export const MAX_PICTURES = 9

/** A picture on the page: a saved item (with its id) or a new upload. */
export type DescriptionPicture = { id?: Id | null; content: string; name?: string }

export interface LoadedDescription {
  text: string
  textId: Id | null
  pictures: DescriptionPicture[]
  video: SpuDescription | undefined
  cover: SpuDescription | undefined
}

export function readDescription(items: SpuDescription[]): LoadedDescription {
  const first = (type: string) => items.find((i) => i.type === type)
  const text = first('text')
  return {
    text: String(text?.content ?? ''),
    textId: text?.id ?? null,
    pictures: items.filter((i) => i.type === 'image').map((i) => ({ id: i.id, content: String(i.content ?? '') })),
    video: first('video'),
    cover: first('cover')
  }
}

export interface DescriptionState {
  spuId: Id
  text: string
  textId: Id | null
  pictures: DescriptionPicture[]
  videoUrl: string
  videoId: Id | null
  coverUrl: string
  coverId: Id | null
}

export function requestData(s: DescriptionState): SpuDescription[] {
  const list: SpuDescription[] = [{ id: s.textId, spuId: s.spuId, type: 'text', content: s.text, sort: 0 }]
  s.pictures.forEach((p, i) => list.push({ id: p.id ?? null, spuId: s.spuId, type: 'image', content: p.content, sort: 10000 - i }))
  if (s.videoUrl) list.push({ id: s.videoId, spuId: s.spuId, type: 'video', content: s.videoUrl, sort: 1 })
  const cover: SpuDescription = { id: s.coverId, spuId: s.spuId, type: 'cover', sort: 1 }
  if (s.coverUrl) cover.content = s.coverUrl
  list.push(cover)
  return list
}
