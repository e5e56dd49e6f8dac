/*
 * Exercises the editor rules as plain function calls, with no component mounted and no request
 * sent. Builders supply fresh form data, template fields, tie flags and a category tree, because
 * several rules write into the objects they are given. The save checks and the request bodies are
 * compared by exact text or shape. The tie and category cases instead run a chain of calls on
 * shared state, where a later expectation depends on what the earlier calls left behind.
 */
import { describe, expect, it } from 'vitest'
import type { CategoryNode } from '@/types/category'
import type { PurchaseContent, purchaseInfo, templateDetail } from '@/types/purchase'
import {
  categoryChosen,
  checkCategoryItem,
  followTie,
  freshLevels,
  freshNoticeBoxes,
  freshTieFlags,
  goodsText,
  loadProject,
  markForTie,
  nowText,
  pickerStart,
  productForEdit,
  productRefusal,
  productSaved,
  saveBody,
  saveRefusal,
  switchLevel,
  templateFieldsChosen,
  templateFieldsLoaded,
  templateInput,
  tieMarked,
  untie,
  wordFileRequest,
  type CategoryState
} from './editorRules'

/**
 * The save checks take the current time as an argument, so results do not depend on the clock.
 * This equals the publication time in complete(), which shows that a publication at the current
 * minute passes.
 */
const NOW = '2027-03-01 10:00:00'
/**
 * Carries the five fields productRefusal asks for, but no path, picture address or attachments.
 * The object is shared between cases, so a case that needs other values spreads it into a new one.
 */
const product = { productName: '钢管', description: 'Q235', requirement: '10', requirementUnit: '吨', categoryNameTitle: '钢管' }
/**
 * Passes every check when paired with contents(): the times ascend, the deposit equals the minimum
 * of 100 used below, and purchase way 1 tolerates an empty supplier list. A refusal in a table row
 * therefore comes from that row's change.
 */
const complete = (): purchaseInfo => ({
  purchaseDocNo: 'CG1',
  purchaseDocTitle: '钢管采购',
  pubdate: '2027-03-01 10:00:00',
  quotationDeadline: '2027-03-05 10:00:00',
  sourcingDate: '2027-03-06 10:00:00',
  securityDepositAmount: '100',
  purchaseWay: '1',
  relatedProjectsDTOS: []
})
const contents = (): PurchaseContent[] => [{ contentName: '标段一', purchaseProductDTOS: [product] }]

describe('the checks of 保存 and 提交', () => {
  // The rows pin the boundaries as well as the texts: a publication equal to the deadline passes
  // while one minute later is refused, and a deposit of 50 is refused while 'abc' gets through. An
  // empty expected string means nothing was refused.
  it.each([
    ['a complete project', {}, ''],
    ['no document number', { purchaseDocNo: '' }, '请输入采购文件编号'],
    ['no title', { purchaseDocTitle: '' }, '请输入采购文件标题'],
    ['no publication time', { pubdate: '' }, '请选择发布时间'],
    ['no deadline', { quotationDeadline: '' }, '请选择报价截止时间'],
    ['no sourcing time', { sourcingDate: '' }, '请输入寻源时间'],
    ['a publication a minute ago', { pubdate: '2027-03-01 09:59:00' }, '发布时间不能小于当前时间!'],
    ['a publication equal to the deadline', { pubdate: '2027-03-05 10:00:00' }, ''],
    ['a publication a minute after the deadline', { pubdate: '2027-03-05 10:01:00' }, '发布时间不能大于报价截止时间!'],
    ['a deadline after the sourcing time', { quotationDeadline: '2027-03-07 10:00:00', sourcingDate: '2027-03-06 10:00:00' }, '报价截止时间不能大于寻源时间!'],
    ['no deposit', { securityDepositAmount: '' }, '请输入保证金金额'],
    ['a deposit of 50', { securityDepositAmount: '50' }, '保证金不能小于100'],
    ['a deposit that is no number', { securityDepositAmount: 'abc' }, ''],
    ['an invitation without suppliers', { purchaseWay: '2' as const }, '请添加供应商'],
    ['an invitation with a supplier', { purchaseWay: '2' as const, relatedProjectsDTOS: [{ enterpriseId: 3, enterpriseName: 'x' }] }, '']
  ])('提交 with %s: "%s"', (_case, change, refusal) => {
    // The change is spread last so that it overrides the complete form. With an empty templateList
    // the template check finds nothing, and kind 2 goes on to submitRefusal.
    expect(saveRefusal(2, { form: { ...complete(), ...change }, templateList: [], contents: contents(), minDeposit: 100 }, NOW)).toBe(refusal)
  })

  it.each([
    ['no content', [], '请添加采购内容'],
    ['a content without a name', [{ contentName: '', purchaseProductDTOS: [product] }], '请输入采购内容名称'],
    ['a content without products', [{ contentName: 'a', purchaseProductDTOS: [] }], '请添加采购内容中商品']
  ])('提交 with %s: "%s"', (_case, list, refusal) => {
    expect(saveRefusal(2, { form: complete(), templateList: [], contents: list, minDeposit: 100 }, NOW)).toBe(refusal)
  })

  it('an empty template field stops both kinds by its label; the goods-text field never does', () => {
    // The first field is tied to 8, the goods text, which is generated from the contents when the
    // file request is built, so an empty value there is no omission. The second is untied and has
    // to be filled in.
    const fields: templateDetail[] = [
      { tmKey: '采购需求', tmValue: '', tmBk: 8 },
      { tmKey: '交货地点', tmValue: '', tmBk: '' }
    ]
    // Kind 1 stops after the template check, so an empty form without contents can still be saved.
    expect(saveRefusal(1, { form: {}, templateList: fields, contents: [] }, NOW)).toBe('请输入交货地点')
    expect(saveRefusal(2, { form: complete(), templateList: fields, contents: contents() }, NOW)).toBe('请输入交货地点')
    expect(saveRefusal(1, { form: {}, templateList: [fields[0]], contents: [] }, NOW)).toBe('')
  })

  it.each([
    [new Date(2027, 9, 5, 8, 7, 59), '2027-10-05 08:07:00'],
    [new Date(2027, 0, 1, 0, 0, 1), '2027-01-01 00:00:00']
  ])('writes the current time with two-digit parts and seconds 00', (d, text) => {
    // Months count from 0 in Date, so 9 is written as 10. The 59 seconds are dropped rather than
    // rounded, giving 08:07:00.
    expect(nowText(d)).toBe(text)
  })

  it('an empty save sends status 0, SAVE, notice "1" and no id; a retry with the first id edits', () => {
    const first = saveBody(1, { form: { purchaseWay: '1' }, boxes: freshNoticeBoxes(), contents: [], isCheck: 0 })
    // toEqual treats a key holding undefined like an absent one, so the unset deposit setting
    // matches. The notice type is "1" because the first box is the one that starts checked.
    expect(first).toEqual({
      purchaseWay: '1',
      noticeType: '1',
      purchaseContentDTOS: [],
      securityDepositSettingsId: undefined,
      templateId: 0,
      status: 0,
      buttonType: 'SAVE'
    })
    // The id passed beside the form wins over the form's own: 'old' is replaced by 17. Without the
    // separate id, saveBody would delete 'old' and the record would go out as a new one.
    expect(saveBody(2, { form: { id: 'old', purchaseWay: '1' }, boxes: freshNoticeBoxes(), contents: [], isCheck: 4, id: 17 })).toMatchObject({
      id: 17,
      status: 10,
      buttonType: 'SUBMIT',
      templateId: 4
    })
  })
})

describe('the procurement-file step', () => {
  it('builds the goods text line by line and sends the labels in tmValue, the values in tmKey', () => {
    const list: PurchaseContent[] = [
      { contentName: '标段一', purchaseProductDTOS: [product, { ...product, productName: '螺纹钢', description: 'HRB400', requirement: '3' }] }
    ]
    // Quantity and unit are joined without a space, and the last line ends with a newline too.
    expect(goodsText(list)).toBe('标段一 钢管 Q235 采购10吨\n标段一 螺纹钢 HRB400 采购3吨\n')
    const request = wordFileRequest({
      businessId: 9,
      fileWordName: '',
      fileWordOssId: '',
      isCheck: 2,
      contents: list,
      templateList: [
        { tmKey: '项目编号', tmValue: 'CG1', tmBk: 1 },
        { tmKey: '采购需求', tmValue: 'ignored', tmBk: 8 }
      ]
    })
    // The names are crossed on purpose: tmKey carries the value and tmValue the label wrapped as a
    // placeholder. The quotes are single, so ${...} is literal text. For tie 8 the typed value
    // 'ignored' gives way to the goods text.
    expect(request).toEqual({
      id: 2,
      businessId: 9,
      details: [
        { tmKey: 'CG1', tmValue: '${项目编号}', tmBk: 1 },
        { tmKey: goodsText(list), tmValue: '${采购需求}', tmBk: 8 }
      ]
    })
  })

  it('sends an uploaded Word file instead, and a project without either as template 0', () => {
    expect(wordFileRequest({ businessId: 9, fileWordName: 'plan.docx', fileWordOssId: 'o1', isCheck: 0, contents: [], templateList: [] })).toEqual({
      ossId: 'o1',
      businessId: 9
    })
    expect(wordFileRequest({ businessId: 9, fileWordName: '', fileWordOssId: '', isCheck: 0, contents: [], templateList: [] })).toEqual({
      id: 0,
      businessId: 9,
      details: []
    })
  })

  it('sends the template fields of a project whose file they made before, not that file', () => {
    const fields = [{ tmKey: '交货地点', tmValue: '北京朝阳', tmBk: '' as const }]
    // A file name is present here as well, but one template field is enough to choose the details
    // branch, so no ossId is sent.
    expect(wordFileRequest({ businessId: 9, fileWordName: '采购文件.docx', fileWordOssId: 'o7', isCheck: 3, contents: [], templateList: fields })).toEqual({
      id: 3,
      businessId: 9,
      details: [{ tmKey: '北京朝阳', tmValue: '${交货地点}', tmBk: '' }]
    })
  })
})

describe('the template ties', () => {
  // Built anew per call, since marking, tying and untying write into the field objects.
  const chosen = () =>
    templateFieldsChosen([
      { id: 1, tmKey: '项目编号#系统自动', tmValue: 'x', tmBk: '' },
      { id: 2, tmKey: '项目名称', tmValue: 'kept', tmBk: 2 },
      { id: 3, tmKey: '采购需求', tmValue: '', tmBk: 8 }
    ])

  it('a chosen template cuts labels at "#", empties untied values and locks nothing', () => {
    // 'x' is emptied because its field has no tie, while 'kept' survives through tie 2. Tied rows
    // are returned without a disabled key, hence the !! that turns undefined into false.
    expect(chosen().map((f) => [f.tmKey, f.tmValue, !!f.disabled])).toEqual([
      ['项目编号', '', false],
      ['项目名称', 'kept', false],
      ['采购需求', '', false]
    ])
  })

  it('ties both ways, and an untie keeps the values but ends the following', () => {
    const fields = chosen()
    const flags = freshTieFlags()
    const form: purchaseInfo = { purchaseDocNo: 'CG-9' }
    // Marking has to come first: tieMarked changes active fields and skips the others, so without
    // a mark neither the field nor the flag would change.
    markForTie(fields, fields[0])
    tieMarked(fields, flags, 1, form)
    expect([fields[0].tmBk, fields[0].tmValue, fields[0].disabled, flags[1]]).toEqual([1, 'CG-9', true, true])
    // A tied, locked field cannot be marked for another tie.
    markForTie(fields, fields[0])
    // Clears the mark left by the first call. Otherwise active would still be true and the next
    // call could not show whether it had been turned away.
    fields[0].active = false
    markForTie(fields, fields[0])
    expect(fields[0].active).toBe(false)

    form.purchaseDocNo = 'CG-10'
    // followTie writes to template fields and never to the form, which is why the form value is
    // set separately above. The tie is stored as the number 1 and compared as text, so ties loaded
    // as strings match too.
    followTie(fields, flags, 1, 'CG-10')
    expect(fields[0].tmValue).toBe('CG-10')
    fields[0].tmValue = 'CG-11'
    // The opposite direction goes by the field's own tmBk and does not consult the flags.
    templateInput(fields[0], form)
    expect(form.purchaseDocNo).toBe('CG-11')

    untie(fields, flags, 1)
    expect([fields[0].tmBk, fields[0].tmValue, fields[0].disabled, flags[1]]).toEqual(['', 'CG-11', false, false])
    // Flag 1 is now false, so the call returns before looking at the fields and 'CG-11' stays.
    followTie(fields, flags, 1, 'CG-12')
    expect(fields[0].tmValue).toBe('CG-11')
  })

  it('stored values on load lock their fields, set the flags and write ties 1..7 into the form', () => {
    const form: purchaseInfo = { purchaseDocTitle: 'old' }
    const flags = freshTieFlags()
    // Returns new field objects but writes into the form and flags passed in, so both must exist
    // beforehand. Tie '2' becomes the number 2, which selects purchaseDocTitle and replaces 'old'
    // there.
    const fields = templateFieldsLoaded(
      [
        { tmKey: '项目名称#x', tmValue: '新标题', tmBk: '2' },
        { tmKey: '采购需求', tmValue: 'goods', tmBk: '8' },
        { tmKey: '付款方式', tmValue: '月结', tmBk: '' }
      ],
      form,
      flags
    )
    expect(form.purchaseDocTitle).toBe('新标题')
    expect(fields.map((f) => [f.tmKey, !!f.disabled])).toEqual([
      ['项目名称', true],
      ['采购需求', true],
      ['付款方式', false]
    ])
    expect([flags[2], flags[8], flags[1]]).toEqual([true, true, false])
  })
})

describe('loading a stored project', () => {
  // Mixes the shapes the load has to cope with: a null file id, an empty third category,
  // attachment types as number and as text, and products with a video alone or no attachments.
  const stored: purchaseInfo = {
    id: 5,
    status: 0,
    purchaseDocNo: 'CG1',
    purchaseDocTitle: 't',
    pubdate: '2027-03-01 10:00:00',
    noticeType: '1,3',
    purchaseWay: '2',
    procurementDocumentExtOssId: null as unknown as string,
    securityDepositAmount: '200',
    purchaseContentVOS: [
      {
        id: 11,
        isDeleted: 0,
        contentName: '标段一',
        remark: 'r',
        purchaseProductVOS: [
          {
            id: 21,
            isDeleted: 0,
            productName: '钢管',
            category1Id: 1,
            category2Id: 12,
            category3Id: '',
            url: 'old',
            selectedSupplierVOS: [],
            purchaseProductAttachmentVOS: [
              { id: 31, isDeleted: 0, deleted: 0, purchaseId: 5, purchaseProductId: 21, url: '/v', name: 'v.mp4', type: 2 },
              { id: 32, isDeleted: 0, deleted: 0, purchaseId: 5, purchaseProductId: 21, url: '/p', name: 'p.png', type: '1' }
            ]
          },
          { id: 22, productName: '只有视频', url: 'kept', purchaseProductAttachmentVOS: [{ url: '/v2', name: 'v', type: 2 }] },
          { id: 23, productName: '无附件' }
        ]
      }
    ],
    relatedProjectsVOS: [{ id: 41, enterpriseId: 3, enterpriseName: '苏州锦盛' }]
  }

  it('drops every id of the tree, renames the read lists and takes the first picture as the product picture', () => {
    const { form, contents: list, noticeVals } = loadProject(stored, 5)
    expect(noticeVals).toEqual(['1', '3'])
    expect(form).toMatchObject({ id: 5, purchaseWay: '2', procurementDocumentExtOssId: '', relatedProjectsDTOS: [{ enterpriseId: 3, enterpriseName: '苏州锦盛' }] })
    // The whole tree is compared, so a leftover id or read-side list would fail. The first
    // product's 'old' address becomes '/p', because the picture is found by type '1' even though
    // the video precedes it. The second has no picture and keeps 'kept'.
    expect(list).toEqual([
      {
        contentName: '标段一',
        remark: 'r',
        purchaseProductDTOS: [
          {
            productName: '钢管',
            category1Id: 1,
            category2Id: 12,
            category3Id: '',
            path: ['1', '12', ''],
            url: '/p',
            selectedSupplierVOS: [],
            purchaseProductAttachmentDTOS: [
              { url: '/v', name: 'v.mp4', type: 2 },
              { url: '/p', name: 'p.png', type: '1' }
            ]
          },
          { productName: '只有视频', url: 'kept', path: ['', '', ''], purchaseProductAttachmentDTOS: [{ url: '/v2', name: 'v', type: 2 }] },
          { productName: '无附件', path: ['', '', ''], purchaseProductAttachmentDTOS: [] }
        ]
      }
    ])
  })

  it('a record without contents, suppliers or notice ways loads as having none', () => {
    const { form, contents: list, noticeVals } = loadProject({ id: 5 }, 5)
    // Purchase way falls back to '1', and a missing notice type gives an empty list instead of a
    // list holding one empty string.
    expect([list, noticeVals, form.relatedProjectsDTOS, form.purchaseWay]).toEqual([[], [], [], '1'])
  })
})

describe('the product popup', () => {
  it.each([
    [{}, '请输入商品名称！'],
    [{ productName: 'a' }, '请选择品类！'],
    [{ productName: 'a', categoryNameTitle: 'c' }, '请输入需求量！'],
    [{ productName: 'a', categoryNameTitle: 'c', requirement: '1' }, '请输入计量单位！'],
    [{ productName: 'a', categoryNameTitle: 'c', requirement: '1', requirementUnit: '吨' }, '请输入商品描述！'],
    [product, '']
  ])('%j: "%s"', (p, refusal) => {
    // The cast lets incomplete products through the type check. Each row fills in one more field
    // than the row before, so the table also fixes the order of the questions.
    expect(productRefusal(p as never)).toBe(refusal)
  })

  it('keeps the pictures, then the video; editing asks for the category again and keeps no other video', () => {
    const saved = productSaved({ ...product, url: '' }, { pictures: [{ url: '/a', name: 'a', type: 1 }], video: { name: 'v', url: '/v' } })
    expect(saved.url).toBe('/a')
    expect(saved.purchaseProductAttachmentDTOS).toEqual([
      { url: '/a', name: 'a', type: 1 },
      { name: 'v', type: 2, url: '/v' }
    ])
    const edit = productForEdit(saved)
    // With the title left out, productRefusal answers '请选择品类！' until a category is picked again.
    expect(edit.product.categoryNameTitle).toBeUndefined()
    expect(edit.media.video).toEqual({ name: 'v', url: '/v' })
    expect(productForEdit({ ...product }).media).toEqual({ pictures: [], video: { name: '', url: '' } })
    // Without pictures the product keeps its earlier address, and a video with an empty url is not
    // stored as an attachment.
    expect(productSaved({ ...product, url: 'kept' }, { pictures: [], video: { name: '', url: '' } })).toMatchObject({ url: 'kept', purchaseProductAttachmentDTOS: [] })
  })
})

describe('the category popup', () => {
  // A function, because taps set active on the nodes themselves and a shared tree would carry
  // marks into the next case.
  const tree = (): CategoryNode[] => [
    {
      id: 1,
      categoryName: '建筑材料',
      childCategoryVOList: [
        {
          id: 11,
          categoryName: '钢材',
          childCategoryVOList: [
            { id: 111, categoryName: '钢管' },
            { id: 112, categoryName: '螺纹钢' }
          ]
        }
      ]
    },
    { id: 2, categoryName: '机电设备', childCategoryVOList: [] }
  ]
  // The second and third lists start empty and are filled by a tap one level up, so s.second[0]
  // exists only after a first-level tap.
  const fresh = (): CategoryState => ({ levels: freshLevels(), step: 0, list: tree(), second: [], third: [] })

  it('a second-level choice saves the third level empty and the title of the second', () => {
    const s = fresh()
    checkCategoryItem(s, s.list[0], 0)
    checkCategoryItem(s, s.second[0], 1)
    // Node ids are numbers but leave as text. The codes are '1', '11' and '', so the title comes
    // from the second level, and the third level's placeholder name is turned into an empty
    // string.
    expect(categoryChosen(s.levels)).toEqual({
      category1Id: '1',
      category1Name: '建筑材料',
      category2Id: '11',
      category2Name: '钢材',
      category3Id: '',
      category3Name: '',
      categoryNameTitle: '钢材',
      path: ['1', '11', '']
    })
  })

  it('one third-level node at most; a new first level resets the lower levels and their codes', () => {
    const s = fresh()
    checkCategoryItem(s, s.list[0], 0)
    checkCategoryItem(s, s.second[0], 1)
    checkCategoryItem(s, s.third[0], 2)
    checkCategoryItem(s, s.third[1], 2)
    expect(s.third.map((n) => !!n.active)).toEqual([false, true])
    expect(categoryChosen(s.levels)).toMatchObject({ categoryNameTitle: '螺纹钢', path: ['1', '11', '112'] })
    // Node 2 differs from the chosen code 1 while a second-level list is showing, which triggers
    // the reset of both lower levels. The level keeps the raw id, so the code below is the number
    // 2, not text.
    checkCategoryItem(s, s.list[1], 0)
    expect(s.levels.map((l) => [l.name, l.code])).toEqual([
      ['机电设备', 2],
      ['请选择二级品类', ''],
      ['请选择三级品类', '']
    ])
    // The marks under the former first-level node are cleared as well, so going back to it does
    // not show an old choice.
    expect(s.list[0].childCategoryVOList![0].active).toBe(false)
  })

  it('refuses "确定" without a first level; the third header waits for a second-level choice', () => {
    const s = fresh()
    expect(categoryChosen(s.levels)).toBe('请选择一级品类')
    checkCategoryItem(s, s.list[0], 0)
    // The tap moved the step to 1. Setting it back to 0 makes the refused jump to the third level
    // visible as no change.
    s.step = 0
    switchLevel(s, 2)
    expect(s.step).toBe(0)
    switchLevel(s, 1)
    expect(s.step).toBe(1)
  })

  it('opens the time picker at today 00:00 for an empty field', () => {
    // The default has no seconds, unlike a stored value, which is handed back unchanged whatever
    // today is.
    expect(pickerStart('', new Date(2024, 2, 5, 15))).toBe('2024-03-05 00:00')
    expect(pickerStart('2024-03-05 09:07:00', new Date())).toBe('2024-03-05 09:07:00')
  })
})
