/*
 * Checks how a product's attachments become its list picture and its popup media. Videos never
 * serve as the list picture, and both functions fall back to the same placeholder when they have
 * nothing to show.
 */
import { describe, expect, it } from 'vitest'
import { NO_PICTURE, listPicture, productMedia } from './procureMedia'

/**
 * The picture's type is a number and the video's a string, so both forms are covered; the code
 * compares them as strings.
 */
const picture = (url: string) => ({ type: 1 as const, url, name: '' })
const video = (url: string) => ({ type: '2', url, name: '' })

describe('product media', () => {
  it.each([
    ['no attachment', undefined, NO_PICTURE],
    ['videos only', [video('/v.mp4')], NO_PICTURE],
    ['a video before a picture', [video('/v.mp4'), picture('/a.png')], '/a.png']
  ])('the list picture with %s', (_case, attachments, url) => {
    expect(listPicture({ productName: 'x', purchaseProductAttachmentVOS: attachments })).toBe(url)
  })

  it('shows a video in a player and a picture as a picture, in order', () => {
    expect(productMedia({ productName: 'x', purchaseProductAttachmentVOS: [picture('/a.png'), video('/v.mp4')] })).toEqual([
      { kind: 'picture', url: '/a.png' },
      { kind: 'video', url: '/v.mp4' }
    ])
  })

  it('shows one placeholder picture without attachments', () => {
    expect(productMedia({ productName: 'x', purchaseProductAttachmentVOS: [] })).toEqual([{ kind: 'picture', url: NO_PICTURE }])
  })
})
