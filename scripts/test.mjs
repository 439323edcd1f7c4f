// npm test: type check, lint, unit and component tests, then the browser suite
// against a fresh build. Ends with one line "N passed, N failed" over all suites.
import { spawnSync } from 'node:child_process'
import { readFileSync, rmSync } from 'node:fs'
import { ensureChromium, ensureDeps } from './ensure-deps.mjs'

ensureDeps()
const chromium = ensureChromium()
/**
 * Each step gets this environment, so the fixed time zone keeps local dates the same on any
 * machine.
 */
const env = { ...process.env, TZ: 'Asia/Shanghai', CHROMIUM_PATH: chromium }
let passed = 0
let failed = 0

function run(label, cmd, args) {
  console.log(`\n▶ ${label}`)
  const r = spawnSync(cmd, args, { stdio: 'inherit', env })
  return r.status === 0
}

/**
 * A missing or unreadable report gives undefined, which the callers count as one failure.
 */
function readJson(path) {
  try { return JSON.parse(readFileSync(path, 'utf8')) } catch { return undefined }
}

/** The browser tests that failed first and passed on a retry, as "file › title". */
function flakyTests(suite, titles = []) {
  for (const entry of suite.specs ?? []) {
    if (entry.tests.some((test) => test.status === 'flaky')) titles.push(`${entry.file} › ${entry.title}`)
  }
  for (const child of suite.suites ?? []) flakyTests(child, titles)
  return titles
}

for (const [label, args] of [
  ['type check', ['vue-tsc', '--noEmit', '-p', 'tsconfig.json']],
  ['type check (service)', ['tsc', '--noEmit', '-p', 'server/tsconfig.json']],
  ['lint', ['eslint', '.']],
]) {
  if (run(label, 'npx', args)) passed++
  else failed++
}

// Old reports go first; otherwise a run that crashes before writing its own would be counted from
// the previous one.
rmSync('test-results', { recursive: true, force: true })
const unitOk = run('unit and component tests', 'npx', ['vitest', 'run', '--reporter=default', '--reporter=json', '--outputFile=test-results/unit.json'])
const unit = readJson('test-results/unit.json')
if (unit) {
  passed += unit.numPassedTests
  // A run can fail without a failed test. A bad exit with 0 failed tests adds 1, while one with 2
  // failed tests adds just those 2.
  failed += unit.numFailedTests + (unitOk || unit.numFailedTests ? 0 : 1)
} else failed++

if (run('build', 'npx', ['vite', 'build', '--logLevel', 'warn'])) {
  const e2eOk = run('browser tests', 'npx', ['playwright', 'test'])
  const e2e = readJson('test-results/e2e.json')
  if (e2e) {
    // A test that needed a retry is a fault to fix: it counts as failed, by name.
    const flaky = e2e.suites.flatMap((suite) => flakyTests(suite))
    for (const title of flaky) console.log(`flaky (passed only on a retry): ${title}`)
    passed += e2e.stats.expected
    failed += e2e.stats.unexpected + e2e.stats.flaky + (e2eOk || e2e.stats.unexpected ? 0 : 1)
  } else failed++
} else failed++

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed ? 1 : 0)
