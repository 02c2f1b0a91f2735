/**
 * App packages. A browser has no package installer: a downloaded package is checked against its
 * detached signature (ECDSA P-256 / SHA-256, published beside it as "<package>.sig", base64) with
 * the build's public key, and a genuine one is "installed" by reloading the app, so the host's new
 * version loads. Nothing in a package is ever run. Without a public key no package is trusted.
 */
import { packagePublicKey } from '@/config'
import { readLocalFile, releaseLocalFile } from './files'
import { downloadFile } from './http'

export class PackageError extends Error {
  constructor(public errMsg: string) {
    super(errMsg)
  }
}

export { downloadFile as downloadPackage }

/** Where the detached signature of a package lies: its path followed by ".sig". */
export function signatureUrl(packageUrl: string): string {
  const cut = packageUrl.search(/[?#]/)
  return cut < 0 ? packageUrl + '.sig' : packageUrl.slice(0, cut) + '.sig' + packageUrl.slice(cut)
}

function base64Bytes(text: string): Uint8Array<ArrayBuffer> | null {
  try {
    const raw = atob(text.replace(/\s+/g, ''))
    const bytes = new Uint8Array(raw.length)
    for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

/** Whether `signature` (raw r‖s, 64 bytes) signs `data` under the SPKI public key (base64). */
export async function verifyPackage(data: ArrayBuffer, signature: Uint8Array<ArrayBuffer>, publicKey: string = packagePublicKey): Promise<boolean> {
  const subtle = globalThis.crypto?.subtle
  const spki = publicKey ? base64Bytes(publicKey) : null
  if (!subtle || !spki || signature.length !== 64) return false
  try {
    const key = await subtle.importKey('spki', spki, { name: 'ECDSA', namedCurve: 'P-256' }, false, ['verify'])
    return await subtle.verify({ name: 'ECDSA', hash: 'SHA-256' }, key, signature, data)
  } catch {
    return false
  }
}

async function fetchSignature(packageUrl: string): Promise<Uint8Array<ArrayBuffer> | null> {
  let path = ''
  try {
    const reply = await downloadFile(signatureUrl(packageUrl))
    path = reply.tempFilePath
    if (reply.statusCode !== 200 || !path) return null
    return base64Bytes((await (await readLocalFile(path)).text()).trim())
  } catch {
    return null
  } finally {
    if (path) releaseLocalFile(path)
  }
}

/**
 * Installs the package downloaded from `packageUrl` into the local file `path`: succeeds only for a
 * genuine package of this app, and then the app must restart (`restartApp`). The downloaded file
 * is discarded either way. `force` is accepted for the phone's installer and changes nothing here.
 */
export async function installPackage(path: string, packageUrl: string, _options: { force?: boolean } = {}): Promise<void> {
  try {
    const data = await (await readLocalFile(path)).arrayBuffer()
    const signature = await fetchSignature(packageUrl)
    if (!signature || !(await verifyPackage(data, signature))) throw new PackageError('install:fail the package is not signed by this app')
  } catch (err) {
    throw err instanceof PackageError ? err : new PackageError('install:fail ' + String((err as Error)?.message ?? err))
  } finally {
    releaseLocalFile(path)
  }
}

/** Whether any package could be trusted: without a public key none is, so none is downloaded. */
export function packagesTrusted(publicKey: string = packagePublicKey): boolean {
  return !!publicKey && !!globalThis.crypto?.subtle
}

const reloadedKey = 'orlimo.reloadedForVersion'

/**
 * Whether this session already reloaded for `version`: when the host still serves an older bundle
 * after that reload, the app must not reload again for the same version on every show.
 */
export function reloadedFor(version: string): boolean {
  try {
    return !!version && sessionStorage.getItem(reloadedKey) === version
  } catch {
    return false
  }
}

/** Remembers, for this session, that the app reloads for `version`. */
export function rememberReload(version: string): void {
  try {
    if (version) sessionStorage.setItem(reloadedKey, version)
  } catch {
    /* private mode: the reload still happens */
  }
}

/** Restarts the app: the page reloads from its host. */
export function restartApp(): void {
  location.reload()
}
