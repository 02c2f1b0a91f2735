/*
 * Runs the agent's course rules as tables of inputs and expected results. Form checks go through
 * `firstFailure`, so an expected toast also proves that no earlier row failed, and null proves
 * that the whole table passed. The book tests follow a choice from taps, through the id text, to
 * the `bookList` key, written and read back through real `localStorage`. Stage statuses and reply
 * codes are compared directly.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { bookIdsText, dropChosenBooks, readChosenBooks, writeChosenBooks } from './chosenBooks'
import { toggleChoice } from './bookPicker'
import { bindingRules, mobileBindingOk, mobileBindingRules, promptRules, stageChip, stageRefused } from './courseRules'
import { firstFailure } from './formRules'

// The hand-off tests share the `bookList` key, and the first expects nothing stored at its start.
beforeEach(() => localStorage.clear())

/**
 * Amounts refused by both minimums, so the binding and prompt tables share them. `Number` would
 * accept '1e3' and '+2'; '1.005' has a third decimal place.
 */
const oddAmounts = ['abc', '-5', '1e3', '1,5', '1.005', ' ', '+2']

describe('the choice of books', () => {
  // Ids match across number and text: tapping 7 removes '7', and tapping '5' removes 5.
  it.each([
    [[], 3, [3]],
    [[1, 2], 3, [1, 2, 3]],
    [[1, 2, 3], 2, [1, 3]],
    [['7', 8], 7, [8]],
    [[5], '5', []],
  ])('%j tapped on %j gives %j', (ids, id, after) => {
    expect(toggleChoice(ids, id)).toEqual(after)
  })

  it('one old book unticked and two new ticked: the old ids left, then the new in tap order', () => {
    let ids: (number | string)[] = [11, 12, 13]
    // Each tap works on the previous result: 12 leaves 11,13, then 15 and 14 are appended in that
    // order.
    for (const tap of [12, 15, 14]) ids = toggleChoice(ids, tap)
    expect(bookIdsText(ids)).toBe('11,13,15,14')
  })
})

describe('the hand-off of chosen books', () => {
  const books = [
    { id: 1, name: '三年级上册', word_count: 120, image: '/media/img/book-1.png' },
    { id: 6, name: '自然拼读入门', word_count: 40, image: null },
    { id: 3, name: '四年级上册', word_count: 150, image: 'null' },
  ]

  it('writes in choice order with the default cover for a book without one; a new confirm replaces the old whole', () => {
    expect(readChosenBooks()).toBeNull()
    // The ids run against the order of `books`, so the result shows that the choice sets the
    // order.
    writeChosenBooks([6, 1], books, '/cover.png')
    expect(readChosenBooks()).toEqual([
      { id: 6, name: '自然拼读入门', word_count: 40, image: '/cover.png' },
      { id: 1, name: '三年级上册', word_count: 120, image: '/media/img/book-1.png' },
    ])
    // a picker opened again removes the key; going back without confirming leaves nothing to read
    dropChosenBooks()
    expect(readChosenBooks()).toBeNull()
    // Book 3's image is the text 'null', which counts as no cover just as a real null does.
    writeChosenBooks([3], books, '/cover.png')
    expect(readChosenBooks()?.map((b) => [b.id, b.image])).toEqual([[3, '/cover.png']])
  })

  it('reads a stored value that is not a list of books as nothing or as what it can', () => {
    // Valid JSON, but a string: it parses and is then turned away by the array check.
    localStorage.setItem('bookList', '"x"')
    expect(readChosenBooks()).toBeNull()
    // The null entry is dropped, the numeric name becomes text, and the missing count and image
    // become 0 and ''.
    localStorage.setItem('bookList', JSON.stringify([null, { id: 4, name: 5 }]))
    expect(readChosenBooks()).toEqual([{ id: 4, name: '5', word_count: 0, image: '' }])
  })
})

describe('the binding form', () => {
  // The defaults pass the book and period checks, leaving the amount to decide. Passing undefined
  // for `books` takes the default, while a null `cpId` stays null.
  const form = (amount: string, books = [{ id: 1, name: 'a', word_count: 1, image: '' }], cpId: number | null = 11) => ({ books, cpId, amount })

  it.each([
    ['0', '请输入实际支付价格'],
    ['0.5', '请输入实际支付价格'],
    ['', '请输入实际支付价格'],
    ['0.99', '请输入实际支付价格'],
    ...oddAmounts.map((a) => [a, '请输入实际支付价格'] as [string, string]),
    ['1', null],
    ['199', null],
    ['199.5', null],
    ['01.50', null],
  ])('an amount of %j: %s', (amount, toast) => {
    expect(firstFailure(bindingRules(form(amount)))).toBe(toast)
  })

  it('asks for books, then a period, then the amount', () => {
    expect(firstFailure(bindingRules(form('', [], null)))).toBe('请先添加课程')
    expect(firstFailure(bindingRules(form('', undefined, null)))).toBe('请选择有效期')
  })
})

describe('the payment prompt', () => {
  // An undefined amount means the prompt does not ask for one, so its row cannot fail; '' is an
  // asked field left empty. Here 0.5 passes, though the binding form refuses it.
  it.each([
    ['', undefined, '请输入密码'],
    ['12345', undefined, '请输入密码'],
    ['123456', undefined, null],
    // the renewal: the password is looked at before the amount
    ['12345', '0', '请输入密码'],
    ['123456', '0', '请输入实际支付金额'],
    ['123456', '', '请输入实际支付金额'],
    ...oddAmounts.map((a) => ['123456', a, '请输入实际支付金额'] as [string, string, string]),
    ['123456', '0.5', null],
    ['123456', '0.01', null],
  ])('password %j, amount %j: %s', (password, amount, toast) => {
    expect(firstFailure(promptRules(password, amount))).toBe(toast)
  })
})

describe('the binding by mobile number', () => {
  const form = (phone: string, stageId: number | null = 2, cpId: number | null = 21, amount = '1') => ({ phone, stageId, cpId, amount })

  // '12800000000' has the right length but a refused prefix; the numbers of 10 and 12 digits fail
  // on length.
  it.each([
    ['12800000000', '请输入正确手机号'],
    ['13800000000', null],
    ['1380000000', '请输入正确手机号'],
    ['138000000000', '请输入正确手机号'],
    ['19912345678', null],
    ['1380000000a', '请输入正确手机号'],
    ['', '请输入正确手机号'],
  ])('the number %j: %s', (phone, toast) => {
    expect(firstFailure(mobileBindingRules(form(phone)))).toBe(toast)
  })

  it('asks for a stage, then a price, then an amount of at least 1', () => {
    expect(firstFailure(mobileBindingRules(form('13800000000', null, null)))).toBe('请选择词包阶段')
    expect(firstFailure(mobileBindingRules(form('13800000000', 2, null)))).toBe('请选择词包价格')
    expect(firstFailure(mobileBindingRules(form('13800000000', 2, 21, '0.5')))).toBe('请输入实际支付价格')
    expect(firstFailure(mobileBindingRules(form('13800000000', 2, 21, '1e3')))).toBe('请输入实际支付价格')
  })

  // Codes are compared strictly, so the text '200' is no success, and a null reply has no code to
  // match.
  it.each([
    [{ code: 1 }, true],
    [{ code: 200 }, true],
    [{ code: '200' }, false],
    [{ code: 0 }, false],
    [null, false],
  ])('%j counts as a success: %s', (reply, ok) => {
    expect(mobileBindingOk(reply)).toBe(ok)
  })
})

describe('stages', () => {
  // Status 2 separates the two rules: the chip tests only for 0, the refusal only for 1.
  it.each([
    [0, '去开通', false],
    [1, '已开通', true],
    [2, '已开通', false],
  ])('status %i shows %s; refused: %s', (status, chip, refused) => {
    expect(stageChip(status)).toBe(chip)
    expect(stageRefused(status)).toBe(refused)
  })
})
