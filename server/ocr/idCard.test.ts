/*
 * Runs `readIdCard` on sample texts from both sides of a card, on unrelated text and on labels
 * with nothing after them.
 */
import { describe, expect, it } from 'vitest'
import { readIdCard } from './idCard.ts'

describe('identity card text', () => {
  it.each([
    ['姓名 林晓明\n\n性别 男 民族 汉\n公民身份号码 310115199005120012', { Name: '林晓明', IdNum: '310115199005120012' }],
    // the engine's blanks between characters and a read colon
    ['姓 名 : 欧 阳 晓 明\n公民身份号码 11010519491231002X', { Name: '欧阳晓明', IdNum: '11010519491231002X' }],
    ['姓名 买买提·吐尔逊 性别 男', { Name: '买买提·吐尔逊' }],
    ['中华人民共和国\n居民身份证\n签发机关 上海市公安局浦东分局\n有效期限 2020.05.12-2040.05.12', { Authority: '上海市公安局浦东分局', ValidDate: '2020.05.12-2040.05.12' }],
    ['签 发 机 关：北京市公安局', { Authority: '北京市公安局' }],
    ['奇沃停车 下车即走', {}],
    ['姓名\n签发机关', {}],
    ['', {}],
  ])('%j reads %j', (text, reply) => {
    // `toEqual` also fails on an extra field, so `{}` means nothing may be read.
    expect(readIdCard(text)).toEqual(reply)
  })
})
