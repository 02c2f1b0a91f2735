/*
 * Pins which heading and body documentView picks for a page type, and that a non-empty record
 * title overrides the default heading.
 */
import { describe, expect, it } from 'vitest'
import { documentView } from './documentPage'

/**
 * Every field has its own value, so a body taken from the wrong field fails the comparison.
 */
const texts = { user_agreement: 'UA', privacy_policy: 'PP', about_us: 'AU', account_desc: 'AD', course_binding_process: 'CB' }

describe('document heading and body', () => {
  it.each([
    ['1', {}, '服务协议', 'UA'],
    ['2', {}, '隐私政策', 'PP'],
    ['3', {}, '关于我们', 'AU'],
    ['5', {}, '关于我们', 'AU'],
    ['3', { title: '账号是什么' }, '账号是什么', 'AD'],
    ['4', { title: '绑课流程是什么' }, '绑课流程是什么', 'CB'],
    ['1', { title: '服务器标题' }, '服务器标题', 'CB'],
  ])('type %s with %o: %s', (type, extra, heading, body) => {
    expect(documentView(type, { ...texts, ...extra })).toEqual({ heading, body })
  })

  it('an empty record keeps the default heading and an empty body', () => {
    expect(documentView('2', {})).toEqual({ heading: '隐私政策', body: '' })
  })
})
