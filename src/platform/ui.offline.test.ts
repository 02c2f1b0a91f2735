import { expect, it, vi } from 'vitest'
import { showModal } from './ui'

// the dialog code never arrives (the app went offline before it was fetched)
vi.mock('./vantDialog', () => {
  throw new Error('Failed to fetch dynamically imported module')
})

it('answers a modal as a cancel when the dialog cannot be shown', async () => {
  vi.spyOn(console, 'error').mockImplementation(() => {})
  await expect(showModal({ title: '提示', content: '确定退出吗？' })).resolves.toEqual({ confirm: false, cancel: true })
})
