import { afterEach, beforeAll, beforeEach, describe, expect, it, vi, type Mock } from 'vitest'

type Fn = Mock<(...args: unknown[]) => unknown>

const h = vi.hoisted(() => ({
  key: '',
  os: 'linux',
  reply: null as unknown,
  api: null as unknown as Fn,
  restart: null as unknown as Fn,
  showLoading: null as unknown as Fn,
  hideLoading: null as unknown as Fn,
}))

vi.mock('@/config', async (original) => ({
  ...(await original<typeof import('@/config')>()),
  get packagePublicKey() {
    return h.key
  },
}))
vi.mock('@/api', () => ({ apiRequest: (...args: unknown[]) => h.api(...args) }))
vi.mock('@/platform/system', () => ({ getSystemInfo: async () => ({ statusBarHeight: 0, deviceType: 'web', osName: h.os }) }))
vi.mock('@/platform/ui', () => ({ showLoading: (...a: unknown[]) => h.showLoading(...a), hideLoading: (...a: unknown[]) => h.hideLoading(...a) }))
vi.mock('@/platform/packages', async (original) => ({
  ...(await original<typeof import('@/platform/packages')>()),
  restartApp: () => h.restart(),
}))

import { checkForUpdate, compareVersion } from './update'
import { signatureUrl } from '@/platform/packages'

const bag = 'https://host.test/packages/orlimo-english-1.0.4.wgt'
const genuine = new TextEncoder().encode('{"app":"orlimo-english","version":"1.0.4"}')
let signingKey: CryptoKey
let publicKey = ''
let otherPublicKey = ''
let signature = ''
/** What the fake host serves: url -> status and body. */
let served: Record<string, { status: number; body: BodyInit }>

const b64 = (bytes: ArrayBuffer) => btoa(String.fromCharCode(...new Uint8Array(bytes)))

beforeAll(async () => {
  const pair = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])) as CryptoKeyPair
  signingKey = pair.privateKey
  publicKey = b64(await crypto.subtle.exportKey('spki', pair.publicKey))
  const other = (await crypto.subtle.generateKey({ name: 'ECDSA', namedCurve: 'P-256' }, true, ['sign', 'verify'])) as CryptoKeyPair
  otherPublicKey = b64(await crypto.subtle.exportKey('spki', other.publicKey))
  signature = b64(await crypto.subtle.sign({ name: 'ECDSA', hash: 'SHA-256' }, signingKey, genuine))
})

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  h.key = publicKey
  h.os = 'linux'
  h.reply = { code: 1, msg: '', data: { android_version: '1.0.4', android_content: 2, android_bag: bag } }
  h.api = vi.fn(async () => h.reply) as Fn
  h.restart = vi.fn() as Fn
  h.showLoading = vi.fn() as Fn
  h.hideLoading = vi.fn() as Fn
  sessionStorage.clear()
  served = { [bag]: { status: 200, body: genuine }, [bag + '.sig']: { status: 200, body: signature } }
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => {
      const file = served[url]
      if (!file) throw new TypeError('Failed to fetch')
      return new Response(file.body, { status: file.status })
    }),
  )
})

afterEach(() => {
  vi.unstubAllGlobals()
})

const fetched = () => (fetch as unknown as ReturnType<typeof vi.fn>).mock.calls.map((c) => c[0])

describe('compareVersion', () => {
  it.each([
    ['1.0.3', '1.0.3', 0],
    ['1.0.3', '1.0.4', -1],
    ['1.0.3', '1.1', -1],
    ['1.0.10', '1.0.9', 1],
    ['2.0.0', '1.9.9', 1],
    ['1.0', '1.0.0', 0],
    ['1.0.3', '1.0.3.1', -1],
    ['1.0.3', '', 1],
  ])('%s against %s has the sign %i', (installed, latest, sign) => {
    expect(Math.sign(compareVersion(installed, latest))).toBe(sign)
  })
})

describe('signatureUrl', () => {
  it.each([
    ['https://h/p/a.wgt', 'https://h/p/a.wgt.sig'],
    ['https://h/p/a.wgt?v=2', 'https://h/p/a.wgt.sig?v=2'],
  ])('%s is signed at %s', (url, sig) => {
    expect(signatureUrl(url)).toBe(sig)
  })
})

describe('checkForUpdate', () => {
  it.each([
    ['the same version, mode 2', { android_version: '1.0.3', android_content: 2 }, 'linux'],
    ['the same version, mode 3', { android_version: '1.0.3', android_content: 3 }, 'android'],
    ['an older latest version', { android_version: '1.0.2', android_content: 3 }, 'linux'],
    ['mode 2 on android', { android_version: '9.0.0', android_content: 2 }, 'android'],
    ['mode 1 off android', { android_version: '9.0.0', android_content: 1 }, 'ios'],
    ['an unknown mode', { android_version: '9.0.0', android_content: 7 }, 'android'],
  ])('does nothing for %s', async (_name, data, os) => {
    h.os = os
    h.reply = { code: 1, data: { ...data, android_bag: bag } }
    await checkForUpdate()
    expect(fetched()).toEqual([])
    expect(h.showLoading).not.toHaveBeenCalled()
    expect(h.restart).not.toHaveBeenCalled()
  })

  it('mode 2: shows the masked indicator while downloading, installs a genuine package and restarts', async () => {
    await checkForUpdate()
    expect(h.showLoading).toHaveBeenCalledWith({ title: '数据更新中', mask: true })
    expect(h.hideLoading).toHaveBeenCalled()
    expect(fetched()).toEqual([bag, bag + '.sig'])
    expect(h.restart).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['mode 1 on android', 1, 'android'],
    ['mode "3" sent as text', '3', 'ios'],
  ])('%s updates the whole package', async (_name, mode, os) => {
    h.os = os
    h.reply = { code: 1, data: { android_version: '1.0.4', android_content: mode, android_bag: bag } }
    await checkForUpdate()
    expect(h.showLoading).not.toHaveBeenCalled()
    expect(fetched()[0]).toBe(bag)
    expect(h.restart).toHaveBeenCalledTimes(1)
  })

  const tamperings: [string, () => void][] = [
    ['a changed package', () => (served[bag].body = new TextEncoder().encode('{"app":"orlimo-english","version":"6.6.6"}'))],
    ['a changed signature', () => (served[bag + '.sig'].body = signature.slice(0, 10) + (signature[10] === 'A' ? 'B' : 'A') + signature.slice(11))],
    ['a signature that is not base64', () => (served[bag + '.sig'].body = '%%%')],
    ['a missing signature', () => delete served[bag + '.sig']],
    ['a signature file that answers 404', () => (served[bag + '.sig'] = { status: 404, body: signature })],
    ['a package signed by another key', () => (h.key = otherPublicKey)],
    ['a public key that is not one', () => (h.key = 'bm90IGEga2V5')],
  ]

  it.each(tamperings)('mode 2 installs nothing for %s', async (_name, tamper) => {
    tamper()
    const log = vi.mocked(console.log)
    await checkForUpdate()
    expect(h.restart).not.toHaveBeenCalled()
    expect(log).toHaveBeenCalledWith('install fail...')
    expect(h.hideLoading).toHaveBeenCalled()
  })

  it.each(tamperings)('the whole-package update installs nothing for %s', async (_name, tamper) => {
    tamper()
    h.reply = { code: 1, data: { android_version: '1.0.4', android_content: 3, android_bag: bag } }
    await checkForUpdate()
    expect(h.restart).not.toHaveBeenCalled()
  })

  it.each([
    ['mode 2', 404, 2],
    ['mode 2', 206, 2],
    ['the whole-package update', 206, 3],
  ])('%s installs nothing and keeps no file when the download answers %i', async (_name, status, mode) => {
    h.reply = { code: 1, data: { android_version: '1.0.4', android_content: mode, android_bag: bag } }
    served[bag] = { status, body: genuine }
    const made = vi.spyOn(URL, 'createObjectURL')
    const revoked = vi.spyOn(URL, 'revokeObjectURL')
    await checkForUpdate()
    if (mode === 2) expect(h.showLoading).toHaveBeenCalled()
    expect(h.hideLoading).toHaveBeenCalledTimes(mode === 2 ? 1 : 0)
    expect(fetched()).toEqual([bag])
    expect(h.restart).not.toHaveBeenCalled()
    expect(revoked.mock.calls.map((c) => c[0])).toEqual(made.mock.results.map((r) => r.value))
  })

  it.each([2, 3])('mode %i downloads nothing when the app was built without a public key', async (mode) => {
    h.key = ''
    h.reply = { code: 1, data: { android_version: '1.0.4', android_content: mode, android_bag: bag } }
    await checkForUpdate()
    expect(fetched()).toEqual([])
    expect(h.showLoading).not.toHaveBeenCalled()
    expect(h.restart).not.toHaveBeenCalled()
  })

  it.each([2, 3])('mode %i reloads once per session for a version the host keeps behind', async (mode) => {
    h.reply = { code: 1, data: { android_version: '1.0.4', android_content: mode, android_bag: bag } }
    await checkForUpdate()
    expect(h.restart).toHaveBeenCalledTimes(1)
    // after the reload the feed still names 1.0.4 while the bundle stays older
    await checkForUpdate()
    expect(h.restart).toHaveBeenCalledTimes(1)
    expect(fetched().filter((u) => u === bag)).toHaveLength(1)
  })

  it('hides the indicator when the download fails', async () => {
    delete served[bag]
    await checkForUpdate()
    expect(h.hideLoading).toHaveBeenCalled()
    expect(h.restart).not.toHaveBeenCalled()
  })

  it.each([
    ['fails', () => (h.api = vi.fn(async () => Promise.reject(new Error('offline'))) as Fn)],
    ['has no data', () => (h.reply = { code: 0, msg: 'x', data: null })],
    ['is not an envelope', () => (h.reply = '<html>')],
  ])('hides the indicator and stops when the version request %s', async (_name, change) => {
    change()
    await expect(checkForUpdate()).resolves.toBeUndefined()
    expect(h.hideLoading).toHaveBeenCalled()
    expect(fetched()).toEqual([])
  })
})
