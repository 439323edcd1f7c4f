// Installs the project's packages when node_modules is missing or older than the lockfile.
import { existsSync, statSync } from 'node:fs'
import { execSync, spawnSync } from 'node:child_process'

export function ensureDeps() {
  const marker = 'node_modules/.package-lock.json'
  const stale = !existsSync(marker) || statSync('package-lock.json').mtimeMs > statSync(marker).mtimeMs
  if (!stale) return
  console.log('Installing packages (npm ci)…')
  execSync('npm ci --no-audit --no-fund', { stdio: 'inherit' })
}

/** Finds Chromium: CHROMIUM_PATH, then Debian's package; installs the package when running as root. */
export function ensureChromium() {
  const candidates = [process.env.CHROMIUM_PATH, '/usr/bin/chromium', '/usr/bin/chromium-browser'].filter(Boolean)
  const found = candidates.find((p) => existsSync(p))
  if (found) return found
  if (process.getuid?.() !== 0) {
    console.error('Chromium is needed for the browser tests. Install the Debian package "chromium" (apt-get install chromium) or set CHROMIUM_PATH to a Chromium binary.')
    process.exit(1)
  }
  runQuietly(APT_INSTALL, 'Installed Debian packages chromium and fonts-noto-cjk')
  return '/usr/bin/chromium'
}

/** Only the two packages, none of the daemons and terminals they recommend. */
export const APT_INSTALL =
  'apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq --no-install-recommends chromium fonts-noto-cjk'

/** Runs a shell command with its output held back: one summary line on success, the whole output on failure. */
export function runQuietly(command, summary) {
  const run = spawnSync('/bin/bash', ['-c', command], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 })
  if (run.status === 0) {
    console.log(summary)
    return
  }
  process.stderr.write(`${run.stdout ?? ''}${run.stderr ?? ''}`)
  console.error(`Failed (${run.signal ?? `exit code ${run.status}`}): ${command}`)
  process.exit(run.status || 1)
}
