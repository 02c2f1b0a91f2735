/** Debian's chromium (or CHROMIUM_PATH); never a downloaded browser. */
import { execSync } from 'node:child_process'

export function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    // `command` is a shell builtin, hence the shell. When neither name is found it exits non-zero,
    // execSync throws and the fixed path below takes over; split keeps the first line of the
    // output.
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' }).toString().trim().split('\n')[0]
  } catch {
    return '/usr/bin/chromium'
  }
}

export const chromiumArgs = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]
