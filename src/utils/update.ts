/** The update check: asks the server for the latest version and updates the way its mode names. */
import { appVersionName } from '@/config'
import { apiRequest } from '@/api'
import { recordOf } from '@/api/reply'
import { releaseLocalFile } from '@/platform/files'
import { downloadPackage, installPackage, packagesTrusted, reloadedFor, rememberReload, restartApp } from '@/platform/packages'
import { getSystemInfo } from '@/platform/system'
import { hideLoading, showLoading } from '@/platform/ui'

/** ≥ 0 when `installed` is the same as or newer than `latest` (dotted numbers; missing parts count 0). */
export function compareVersion(installed: string, latest: string): number {
  const parts = (v: string) => String(v ?? '').split('.').map((p) => Number.parseInt(p, 10) || 0)
  const a = parts(installed)
  const b = parts(latest)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const d = (a[i] ?? 0) - (b[i] ?? 0)
    if (d !== 0) return d
  }
  return 0
}

/** A download that will not be installed (any status but 200 may still have saved a body) is dropped. */
function discard(path: string) {
  if (path) releaseLocalFile(path)
}

/**
 * Downloads the whole app package and hands it to the installer; the outcome is not reported.
 * Nothing is downloaded when no package could be trusted or this session already reloaded for
 * `version`.
 */
export async function applyPackageUpdate(address: string, version = ''): Promise<void> {
  try {
    if (!address || !packagesTrusted() || reloadedFor(version)) return
    const reply = await downloadPackage(address)
    if (reply.statusCode !== 200 || !reply.tempFilePath) return discard(reply.tempFilePath)
    await installPackage(reply.tempFilePath, address)
    rememberReload(version)
    restartApp()
  } catch (err) {
    console.log('package update failed', String((err as { errMsg?: string })?.errMsg ?? err))
  }
}

interface VersionData {
  android_version?: unknown
  android_content?: unknown
  android_bag?: unknown
}

/** Never fails; resolves when this run has done what it does. */
export async function checkForUpdate(): Promise<void> {
  let data: VersionData
  let os: string
  try {
    const version = recordOf<VersionData>(await apiRequest('api/index/version'))
    if (!version) throw new Error('no version data')
    data = version
    os = (await getSystemInfo()).osName
  } catch {
    void hideLoading()
    return
  }
  const mode = Number(data.android_content)
  const latest = typeof data.android_version === 'string' || typeof data.android_version === 'number' ? String(data.android_version) : ''
  const bag = typeof data.android_bag === 'string' ? data.android_bag : ''
  if ((mode === 1 && os === 'android') || mode === 3) {
    console.log('installed version', appVersionName, 'latest version', latest)
    if (!latest || compareVersion(appVersionName, latest) >= 0) return
    await applyPackageUpdate(bag, latest)
    return
  }
  if (mode !== 2 || os === 'android') return
  if (!latest || !bag || compareVersion(appVersionName, latest) >= 0) return
  if (!packagesTrusted() || reloadedFor(latest)) return
  void showLoading({ title: '数据更新中', mask: true })
  let download: { statusCode: number; tempFilePath: string }
  try {
    download = await downloadPackage(bag)
  } catch (err) {
    void hideLoading()
    console.log('update download failed', String((err as { errMsg?: string })?.errMsg ?? err))
    return
  }
  void hideLoading()
  if (download.statusCode !== 200 || !download.tempFilePath) return discard(download.tempFilePath)
  try {
    await installPackage(download.tempFilePath, bag, { force: false })
  } catch {
    console.log('install fail...')
    return
  }
  rememberReload(latest)
  restartApp()
}
