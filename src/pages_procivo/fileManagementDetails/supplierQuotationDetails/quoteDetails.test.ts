/*
 * Checks how a supplier's quotation is laid over the project's products, and how the way to save
 * its quote file is picked. Quoted figures are matched to products by id, and a product's picture
 * is shown only where there is a quotation and a picture attachment. The file choice falls through
 * from a file id to embedded picture data to nothing.
 */
import { describe, expect, it } from 'vitest'
import type { PurchaseContent } from '@/types/purchase'
import { quoteFileSave, withQuotedFigures } from './quoteDetails'

describe('a supplier’s quotation as the purchaser reads it', () => {
  // Product 11 is quoted and has a picture, 12 has a picture but no quote, and 13 is quoted with a
  // video-like second type only; 12 and 13 also carry a url of their own that must not survive.
  const contents: PurchaseContent[] = [
    {
      id: 1,
      contentName: '车间照明',
      purchaseProductVOS: [
        {
          id: 11,
          productName: '工矿灯',
          purchaseProductAttachmentVOS: [
            { type: 2, url: '/v.mp4', name: 'v' },
            { type: '1', url: '/p.png', name: 'p' }
          ]
        },
        { id: 12, productName: '应急灯', url: '/q.png', purchaseProductAttachmentVOS: [{ type: '1', url: '/q.png', name: 'q' }] },
        { id: 13, productName: '感应灯', url: '/r.png', purchaseProductAttachmentVOS: [{ type: 2, url: '/r.mp4', name: 'r' }] }
      ]
    }
  ]

  it('puts the six figures and the first picture on quoted products only', () => {
    // The first productId is text and the second a number, while the products' ids are numbers;
    // both must match.
    const [c] = withQuotedFigures(contents, [
      { productId: '11', shipments: '100', taxPrice: '10', taxRate: '13', taxTotalPrice: '1000.00', noTaxPrice: '8.85', noTaxTotalPrice: '885.00' },
      { productId: 13, shipments: '5', taxPrice: '20', taxRate: '13', taxTotalPrice: '100.00', noTaxPrice: '17.70', noTaxTotalPrice: '88.50' }
    ])
    expect(c.purchaseProductVOS[0]).toMatchObject({ url: '/p.png', taxTotalPrice: '1000.00', noTaxTotalPrice: '885.00', shipments: '100' })
    // Neither a product left unquoted nor a quoted one without a picture shows the picture its record names.
    expect(c.purchaseProductVOS.map((p) => p.url)).toEqual(['/p.png', undefined, undefined])
    expect(c.purchaseProductVOS[1].taxTotalPrice).toBeUndefined()
  })

  it.each([
    [
      { quoteFileId: '90', quoteFile: 'data:image/png;base64,AA==' },
      { by: 'id', id: '90' }
    ],
    [{ quoteFile: 'data:image/png;base64,AA==' }, { by: 'picture', data: 'data:image/png;base64,AA==' }],
    [{ quoteFile: '' }, { by: 'none' }],
    [{ quoteFile: 'javascript:alert(1)' }, { by: 'none' }],
    [null, { by: 'none' }]
  ])('saves the file of %j %j', (quote, how) => {
    // With both an id and data present, the id wins. Text that is not picture data, such as a
    // script address, counts as no file.
    expect(quoteFileSave(quote)).toEqual(how)
  })
})
