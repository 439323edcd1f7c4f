/*
 * Checks the apt command as text, without running it, and runs `runQuietly` on real shell commands
 * while spies replace the console, stderr and `process.exit`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { APT_INSTALL, runQuietly } from './ensure-deps.mjs'

afterEach(() => vi.restoreAllMocks())

describe('the Chromium install', () => {
  it('installs only the packages it names, without recommended ones', () => {
    expect(APT_INSTALL).toContain('apt-get install -y -qq --no-install-recommends chromium fonts-noto-cjk')
  })

  it('prints one line on success and the whole output, then the failure, when the command fails', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const write = vi.spyOn(process.stderr, 'write').mockImplementation(() => true)
    // Without this stub the failing command would end the test process; with it, `runQuietly`
    // returns and the calls can be inspected.
    const exit = vi.spyOn(process, 'exit').mockImplementation((() => undefined) as never)

    runQuietly('for i in 1 2 3; do echo line $i; done', 'done')
    expect(log.mock.calls).toEqual([['done']])
    expect(write).not.toHaveBeenCalled()

    runQuietly('echo partial; echo broken >&2; exit 7', 'done')
    // Both streams arrive in one write, stdout first, because they are captured separately and
    // then joined.
    expect(write).toHaveBeenCalledWith('partial\nbroken\n')
    expect(error.mock.calls[0][0]).toContain('exit code 7')
    expect(exit).toHaveBeenCalledWith(7)
  })
})
