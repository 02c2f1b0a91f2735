#!/usr/bin/env node
// npm test: type check, lint, unit tests, build, browser tests; ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const out = '.test-output'
// Old reports go first: if a runner dies before writing its own, the count functions must not read
// the last run's numbers.
rmSync(out, { recursive: true, force: true })
mkdirSync(out, { recursive: true })

let passed = 0
let failed = 0

/**
 * A command that cannot start or is killed by a signal has a null status, which counts as failure.
 */
function run(cmd, args, env = {}) {
  const r = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return r.status === 0
}

/**
 * `command -v` is built into the shell, so it has to go through sh.
 */
function have(cmd) {
  return spawnSync('sh', ['-c', `command -v ${cmd}`], { stdio: 'ignore' }).status === 0
}

function ensureChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true
  if (have('chromium') || have('chromium-browser')) return true
  // Only root may install packages; where getuid does not exist the optional call gives undefined
  // and the message below is printed.
  if (process.getuid?.() === 0) {
    console.log('chromium is missing: installing Debian\'s chromium package')
    const env = { DEBIAN_FRONTEND: 'noninteractive' }
    return run('apt-get', ['update', '-qq'], env) && run('apt-get', ['install', '-y', '-qq', 'chromium'], env)
  }
  console.error('chromium is missing. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.')
  return false
}

/** A step that is not a test (type check, lint, build): counted only when it fails. */
function step(name, ok) {
  if (!ok) {
    failed++
    console.error(`\n✗ ${name} failed`)
  }
  return ok
}

/**
 * Null means the report is missing or unreadable, and the caller then judges by the exit status
 * alone.
 */
function countVitest() {
  try {
    const r = JSON.parse(readFileSync(`${out}/unit.json`, 'utf8'))
    // a test file that failed to load has no tests of its own to count: it counts as one failure
    const broken = (r.testResults ?? []).filter((f) => f.status === 'failed' && !(f.assertionResults ?? []).length).length
    return { p: r.numPassedTests ?? 0, f: (r.numFailedTests ?? 0) + broken }
  } catch {
    return null
  }
}

function countPlaywright() {
  try {
    const r = JSON.parse(readFileSync(`${out}/e2e.json`, 'utf8'))
    const s = r.stats ?? {}
    // A flaky test passed in the end, so it counts as passed: expected 40, flaky 1, unexpected 2
    // and one error give 41 passed, 3 failed.
    return { p: (s.expected ?? 0) + (s.flaky ?? 0), f: (s.unexpected ?? 0) + (r.errors?.length ?? 0) }
  } catch {
    return null
  }
}

const npx = 'npx'
const chromiumOk = ensureChromium()
// The result is not used to stop: later checks still run, and the failure is already counted.
step('type check', run(npx, ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']))
step('lint', run(npx, ['eslint', '.']))

const unitOk = run(npx, ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile=${out}/unit.json`])
const unit = countVitest()
if (unit) {
  passed += unit.p
  failed += unit.f
  // The runner can fail with no failed test, for instance on an error outside any test; one
  // failure is added so the run cannot end as passed.
  if (!unitOk && unit.f === 0) failed++
} else step('unit tests', unitOk)

const built = step('build', run(npx, ['vite', 'build']))

// Browser tests that cannot run count as one failure, not as skipped.
if (!chromiumOk) step('browser tests (no chromium)', false)
else if (!built) step('browser tests (no build)', false)
else {
  const e2eOk = run(npx, ['playwright', 'test'])
  const e2e = countPlaywright()
  if (e2e) {
    passed += e2e.p
    failed += e2e.f
    if (!e2eOk && e2e.f === 0) failed++
  } else step('browser tests', e2eOk)
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
