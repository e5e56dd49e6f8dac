/*
 * Checks the pure rules behind the account pages: the toast for an empty field, the body of a
 * save, and the choice of the WeChat binding.
 */
import { describe, expect, it } from 'vitest'
import { pickWechat, saveCheck, updateBody } from './accountItems'

const empty = { nickName: '', phonenumber: '', email: '', code: '' }

describe('account items', () => {
  // Type 7 shows the fallback: whatever is neither 0 nor 1 is checked as an e-mail.
  it.each([
    ['0', '请输入新用户名'],
    ['1', '请输入新手机号'],
    ['2', '请输入新邮箱'],
    ['7', '请输入新邮箱']
  ])('an empty field of type %s toasts %s', (type, text) => {
    expect(saveCheck(type, empty)).toBe(text)
  })

  it('accepts blanks: only the empty text fails', () => {
    expect(saveCheck('0', { ...empty, nickName: ' ' })).toBeNull()
  })

  // All four values are filled in, yet the user name goes without the code.
  it.each([
    ['0', { nickName: '新名', phonenumber: '', email: '' }],
    ['1', { nickName: '', phonenumber: '13912345678', email: '', code: '123456' }],
    ['2', { nickName: '', phonenumber: '', email: 'a@b.cn', code: '123456' }]
  ])('type %s sends only its own field', (type, body) => {
    expect(updateBody(type, { nickName: '新名', phonenumber: '13912345678', email: 'a@b.cn', code: '123456' })).toEqual(body)
  })

  // A marked entry wins wherever it stands. A lone entry counts only if it names no source, so a
  // single "qq" gives nothing.
  it.each([
    [
      [
        { id: 3, source: 'qq', nickName: 'q' },
        { id: 5, source: 'wechat', nickName: '微信' }
      ],
      5
    ],
    [[{ id: 4, nickName: '唯一' }], 4],
    [[{ id: 3, source: 'qq', nickName: 'q' }], undefined],
    [[], undefined],
    [null, undefined]
  ])('picks the WeChat binding of %j', (list, id) => {
    expect(pickWechat(list)?.id).toBe(id)
  })
})
