/** The app record and the build-time settings. Defaults point at the stand-in server on the serving origin. */

export const appName = 'Orlimo英语'
export const appVersionName = '1.0.3'
export const appVersionCode = 103
export const entryRoute = 'pages/transtion'

const env = import.meta.env

function origin(): string {
  return typeof location !== 'undefined' && location.origin && location.origin !== 'null' ? location.origin : 'http://127.0.0.1:8080'
}

function withSlash(url: string): string {
  return url.endsWith('/') ? url : url + '/'
}

/** Base URL of the API host, ending in "/". */
export const apiBaseUrl: string = withSlash(env.VITE_API_BASE_URL || origin() + '/')
/** `apiBaseUrl` without its trailing "/". */
export const apiOrigin: string = apiBaseUrl.replace(/\/$/, '')
export const chatSocketUrl: string = env.VITE_CHAT_SOCKET_URL || apiOrigin.replace(/^http/, 'ws') + '/ws'
/** Scheme and host of the static web pictures, which lie under "/img/". */
export const staticImageBaseUrl: string = (env.VITE_STATIC_IMAGE_BASE_URL || apiOrigin).replace(/\/$/, '')
/** Host of the word pictures ("/cdn/wordimg/<word>.jpeg" below it). */
export const wordImageHost: string = (env.VITE_WORD_IMAGE_HOST || apiOrigin).replace(/\/$/, '')
/** The guest login's account (a build setting; the sample build's is the stand-in server's demo pupil). */
export const guestDemoAccount = {
  mobile: env.VITE_GUEST_MOBILE || '',
  password: env.VITE_GUEST_PASSWORD || '',
}
export const filingNumberLine: string = env.VITE_FILING_LINE || '备案号：示例ICP备00000000号-1A'
/** Public key (SPKI, base64) that app packages are signed against. */
export const packagePublicKey: string = env.VITE_PACKAGE_PUBLIC_KEY || ''

/** Network time-out for requests, sockets, uploads and downloads. */
export const networkTimeoutMs = 60000
