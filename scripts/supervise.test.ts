import { describe, expect, it } from 'vitest'
import { spawn } from 'node:child_process'
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'

const SUPERVISE = join(dirname(fileURLToPath(import.meta.url)), 'supervise.mjs')
/** A child that prints its pid and stays. */
const GRANDCHILD = 'node -e "console.log(process.pid); setInterval(() => {}, 1000)"'

/** The supervisor's own code, as a module run with `node --input-type=module -e`. */
const supervisorCode = (childScript: string) =>
  `import { supervise } from ${JSON.stringify(SUPERVISE)}; supervise('sh', ['-c', ${JSON.stringify(childScript)}], { stdio: ['ignore', 'inherit', 'inherit'] })`

/** A supervisor whose child is a shell holding a grandchild that prints its pid and sleeps. */
function startSupervisor(childScript: string) {
  const parent = spawn(process.execPath, ['--input-type=module', '-e', supervisorCode(childScript)], { stdio: ['ignore', 'pipe', 'pipe'] })
  let out = ''
  let err = ''
  parent.stdout.on('data', (chunk) => (out += chunk))
  parent.stderr.on('data', (chunk) => (err += chunk))
  const exited = new Promise<number | null>((resolve) => parent.on('exit', (code) => resolve(code)))
  const grandchild = async () => {
    while (!/\d+/.test(out)) await new Promise((resolve) => setTimeout(resolve, 20))
    return Number(/\d+/.exec(out)![0])
  }
  return { parent, exited, grandchild, stderr: () => err }
}

const alive = (pid: number) => {
  try {
    process.kill(pid, 0)
    return true
  } catch {
    return false
  }
}

describe('supervise', () => {
  it.each(['SIGTERM', 'SIGINT', 'SIGHUP'] as const)('on %s stops the whole child group and exits', async (signal) => {
    const run = startSupervisor(GRANDCHILD)
    const pid = await run.grandchild()
    run.parent.kill(signal)
    expect(await run.exited).toBe(0)
    await expect.poll(() => alive(pid), { timeout: 3000 }).toBe(false)
  })

  it('stops the child group when its own parent goes away without passing a signal on', async () => {
    // A shell starts the supervisor in the background and leaves, as npm does when it is killed.
    const shell = spawn('sh', ['-c', `"${process.execPath}" --input-type=module -e "$SUPERVISOR" & sleep 1`], {
      env: { ...process.env, SUPERVISOR: supervisorCode(GRANDCHILD) },
      stdio: ['ignore', 'pipe', 'inherit'],
    })
    let out = ''
    shell.stdout.on('data', (chunk) => (out += chunk))
    await expect.poll(() => /\d+/.test(out), { timeout: 5000 }).toBe(true)
    const pid = Number(/\d+/.exec(out)![0])
    expect(alive(pid)).toBe(true)
    await expect.poll(() => alive(pid), { timeout: 6000 }).toBe(false)
  })

  it('exits non-zero with the reason when the child dies on its own', async () => {
    const run = startSupervisor('exit 3')
    expect(await run.exited).toBe(3)
    expect(run.stderr()).toContain('exited with code 3')
  })
})
