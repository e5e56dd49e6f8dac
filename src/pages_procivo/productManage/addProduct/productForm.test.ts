/*
 * Checks the form's pure rules without mounting a page: the order of the submit checks, the split
 * and rebuild of attachments, the add body, the category choice and the view buttons. Inputs mix
 * numbers and text for ids, types and statuses, because the rules compare those as text.
 */
import { describe, expect, it } from 'vitest'
import type { ProductAttachment } from '@/types/product'
import { addBody, buildAttachments, chosenCategory, emptyForm, emptyVideo, splitAttachments, submitCheck, viewButtons } from './productForm'

const pic = (n: number): ProductAttachment => ({ id: n, url: `/p${n}.png`, name: `p${n}`, type: 0 })

describe('product form', () => {
  it('asks for the missing fields one at a time, in order', () => {
    const form = emptyForm()
    const seen: Array<string | null> = []
    // Each step fills the field the check before it asked for. The name becomes a single blank,
    // which passes since only the empty text fails; the fourth step does nothing because the
    // picture lives in imgList, outside the form.
    const steps: Array<() => void> = [
      () => (form.productName = ' '),
      () => (form.categoryId = 7),
      () => (form.measurementUnit = '台'),
      () => undefined,
      () => (form.productDesc = '说明')
    ]
    const imgList: ProductAttachment[] = []
    for (const [i, step] of steps.entries()) {
      // Checked before the step runs, so seen[0] is the message for the untouched form. Five
      // rounds plus the check after the loop give six entries, the last one null.
      seen.push(submitCheck(form, imgList))
      step()
      if (i === 3) imgList.push(pic(1))
    }
    seen.push(submitCheck(form, imgList))
    expect(seen).toEqual(['请输入商品名称！', '请选择商品品类！', '请输入计量单位！', '请选择商品图片！', '请输入商品描述！', null])
  })

  it('reads pictures and the first of two videos, and sends pictures then only that video', () => {
    // Video 8 has type "1" and video 9 type 1; both count as videos, but only the first found is
    // kept, so the rebuilt ids are 1, 2, 8.
    const { imgList, videoObj } = splitAttachments([pic(1), { id: 8, url: '/v1.mp4', name: 'v1', type: '1' }, pic(2), { id: 9, url: '/v2.mp4', name: 'v2', type: 1 }])
    expect(imgList.map((p) => p.id)).toEqual([1, 2])
    expect(buildAttachments(imgList, videoObj).map((a) => a.id)).toEqual([1, 2, 8])
  })

  it('sends no video entry without a video', () => {
    expect(buildAttachments([pic(1)], emptyVideo())).toEqual([pic(1)])
  })

  it('adds without id, status and the list picture', () => {
    // id, status and url are added here because emptyForm() has none of them, and their removal
    // would otherwise prove nothing.
    const body = addBody({ ...emptyForm(), id: 3, status: 1, url: '/x', productName: 'a' }, [pic(1)])
    expect(body).not.toHaveProperty('id')
    expect(body).not.toHaveProperty('status')
    expect(body).not.toHaveProperty('url')
    expect(body).toMatchObject({ productNo: '', enterpriseName: '', productName: 'a', productAttachments: [pic(1)] })
  })

  it.each([
    ['', 'test001'],
    [undefined, 'test001'],
    ['C-01', 'C-01']
  ])('a chosen category with the code %j is taken with %j', (code, shown) => {
    // The choice is the text "5" while the row's id is the number 5; they match as text, and the
    // result carries the row's own number.
    expect(chosenCategory([{ id: 5, categoryName: '闸阀', categoryCode: code }], '5')).toEqual({ categoryId: 5, categoryName: '闸阀', categoryCode: shown })
  })

  it('a choice no loaded row holds changes nothing', () => {
    expect(chosenCategory([{ id: 5, categoryName: '闸阀' }], 9)).toBeUndefined()
  })

  it.each([
    [1, ['下架', '编辑']],
    ['2', ['删除', '上架', '编辑']],
    [3, []]
  ])('a viewed product of status %j offers %j', (status, buttons) => {
    expect(viewButtons(status)).toEqual(buttons)
  })
})
