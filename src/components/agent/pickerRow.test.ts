/*
 * Mounts the picker row in the real document and clicks through it, once with no options and once
 * up to a confirmed pick.
 */
import { flushPromises, mount } from '@vue/test-utils'
import { afterEach, describe, expect, it, vi } from 'vitest'

vi.mock('vant/es/popup/style/index', () => ({}))
vi.mock('vant/es/picker/style/index', () => ({}))

import pickerRow from './pickerRow.vue'

// Mounted rows stay in the body, where the next test's `document.querySelector` could find them.
afterEach(() => (document.body.innerHTML = ''))

describe('picker row', () => {
  it('cannot be opened with nothing to pick, and shows its placeholder', async () => {
    const w = mount(pickerRow, { props: { label: '年级', options: [], modelValue: '', placeholder: '请选择年级' }, attachTo: document.body })
    await w.trigger('click')
    await flushPromises()
    expect(document.querySelector('.van-picker')).toBeNull()
    expect(w.find('.value').text()).toBe('请选择年级')
    expect(w.attributes('aria-disabled')).toBe('true')
  })

  it('picks an option from the sheet and shows its text', async () => {
    const options = [{ text: '一年级', value: 1 }, { text: '二年级', value: 2 }]
    // The update handler plays the parent's `v-model`: without it `modelValue` would stay '' and
    // the row could not show the picked text.
    const w = mount(pickerRow, { props: { label: '年级', options, modelValue: '', 'onUpdate:modelValue': (v: unknown) => w.setProps({ modelValue: v as number }) }, attachTo: document.body })
    await w.trigger('click')
    await flushPromises()
    const confirm = document.querySelector<HTMLElement>('.van-picker__confirm')
    expect(confirm).not.toBeNull()
    // Confirmed without scrolling, so the first option is the one picked.
    confirm!.click()
    await flushPromises()
    expect(w.emitted('pick')?.[0]).toEqual([options[0]])
    expect(w.find('.value').text()).toBe('一年级')
  })
})
