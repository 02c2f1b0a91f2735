/*
 * Feeds hand-built base64 to base64ToLocalFile and reads the result back through readLocalFile, so
 * the stored blob's type and size are checked, not the path's form. The last suite checks
 * albumFileName, whose result depends on earlier calls as well as its arguments.
 */
import { describe, expect, it } from 'vitest'
import { base64ToLocalFile } from './capture'
import { readLocalFile } from './files'
import { albumFileName } from './album'

const bytes = (...b: number[]) => btoa(String.fromCharCode(...b))
const png = bytes(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 7)
const jpeg = bytes(0xff, 0xd8, 0xff, 0xe0, 1)

describe('base64ToLocalFile', () => {
  // The type comes from the leading bytes, so the JPEG labelled as PNG is stored as image/jpeg.
  it.each([
    ['a PNG data URL', 'data:image/png;base64,' + png, 'image/png', 9],
    ['bare base64', png, 'image/png', 9],
    ['a JPEG sent as PNG', 'data:image/png;base64,' + jpeg, 'image/jpeg', 5],
    ['base64 with line breaks', 'data:image/png;base64,' + png.slice(0, 4) + '\n' + png.slice(4), 'image/png', 9],
  ])('writes %s to a new local file', async (_, text, type, size) => {
    const path = await base64ToLocalFile(text)
    const blob = await readLocalFile(path)
    expect(blob.type).toBe(type)
    expect(blob.size).toBe(size)
  })

  it('gives every picture its own file', async () => {
    expect(await base64ToLocalFile(png)).not.toBe(await base64ToLocalFile(png))
  })

  // Empty text decodes to zero bytes without an error, so the signature check rejects it, as it
  // does 'hello world'.
  it.each([
    ['text that is no base64', 'data:image/png;base64,%%%'],
    ['a data URL without base64', 'data:image/svg+xml,<svg/>'],
    ['bytes that are no picture', btoa('hello world')],
    ['nothing', ''],
  ])('fails on %s', async (_, text) => {
    await expect(base64ToLocalFile(text)).rejects.toThrow(/base64ToLocalFile:fail/)
  })
})

describe('albumFileName', () => {
  it('names pictures by the time, numbering those of the same second', () => {
    // Months count from 0, so this is 2 January.
    const at = new Date(2025, 0, 2, 3, 4, 5)
    expect(albumFileName('image/png', at)).toBe('Orlimo-20250102-030405.png')
    expect(albumFileName('image/png', at)).toBe('Orlimo-20250102-030405-2.png')
    expect(albumFileName('image/jpeg', new Date(2025, 0, 2, 3, 4, 6))).toBe('Orlimo-20250102-030406.jpg')
  })
})
