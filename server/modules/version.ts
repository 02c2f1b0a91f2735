/**
 * api/index/version and the update packages it points to. Each package is served with a detached
 * signature beside it ("<package>.sig", base64 of the raw ECDSA P-256 / SHA-256 signature). The
 * signing key is PACKAGE_SIGNING_KEY (PKCS#8 DER, base64) when set, else a fresh pair per server
 * start; its public key is printed at start, to be given to the app build as VITE_PACKAGE_PUBLIC_KEY.
 * An app built without that key trusts no package at all.
 */
import { createPrivateKey, createPublicKey, generateKeyPairSync, sign, type KeyObject } from 'node:crypto'
import { ok } from '../envelope'
import { originOf } from '../media-urls'
import type { ModuleContext } from '../modules'
import { moduleStore, type ServerState } from '../state'

export interface VersionSettings {
  /** Latest version name. */
  android_version: string
  /** Update mode: 1 whole package on android, 2 download and install elsewhere, 3 whole package anywhere. */
  android_content: number | string
}

interface VersionStore {
  settings: VersionSettings
  privateKey: KeyObject
  /** SPKI DER, base64. */
  publicKey: string
}

function makeKeys(): { privateKey: KeyObject; publicKey: string } {
  const configured = process.env.PACKAGE_SIGNING_KEY
  const privateKey = configured
    ? createPrivateKey({ key: Buffer.from(configured, 'base64'), format: 'der', type: 'pkcs8' })
    : generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey
  const publicKey = createPublicKey(privateKey).export({ format: 'der', type: 'spki' }).toString('base64')
  return { privateKey, publicKey }
}

function versionStore(state: ServerState): VersionStore {
  return moduleStore(state, 'version', () => ({ settings: { android_version: '1.0.3', android_content: 2 }, ...makeKeys() }))
}

/** What api/index/version answers; tests change it to offer an update. */
export function versionSettings(state: ServerState): VersionSettings {
  return versionStore(state).settings
}

/** The public key the packages are signed against (SPKI DER, base64). */
export function packagePublicKey(state: ServerState): string {
  return versionStore(state).publicKey
}

export const packageFileName = (version: string) => `orlimo-english-${version}.wgt`

/** A package is a small manifest: the app never runs anything from it. */
export function packageContent(version: string): Buffer {
  return Buffer.from(JSON.stringify({ app: 'orlimo-english', version }))
}

export function signPackage(state: ServerState, content: Buffer): string {
  return sign('sha256', content, { key: versionStore(state).privateKey, dsaEncoding: 'ieee-p1363' }).toString('base64')
}

export function register({ app, registry, state, say }: ModuleContext) {
  say(`update packages are signed; build the app with VITE_PACKAGE_PUBLIC_KEY=${packagePublicKey(state)} to trust them`)

  registry.post('api/index/version', ({ request }) => {
    const s = versionSettings(state)
    return ok({
      android_version: s.android_version,
      android_content: s.android_content,
      android_bag: `${originOf(request)}/packages/${packageFileName(s.android_version)}`,
    })
  })

  app.get('/packages/:file', async (request, reply) => {
    const file = String((request.params as { file?: string }).file ?? '')
    const match = /^orlimo-english-(\d+(?:\.\d+){0,3})\.wgt(\.sig)?$/.exec(file)
    if (!match) return reply.code(404).send({ code: 0, msg: '文件不存在', data: null })
    const content = packageContent(match[1])
    reply.header('cache-control', 'no-store')
    if (match[2]) return reply.type('text/plain').send(signPackage(state, content))
    return reply.type('application/octet-stream').send(content)
  })
}
