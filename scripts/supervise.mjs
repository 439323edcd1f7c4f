// Runs a child in its own process group for the life of this process: SIGINT/SIGTERM/SIGHUP go to the whole
// group (npx, tsx and the service alike) and this process exits once it is gone; so does the loss of this
// process's own parent (npm ended by a signal it does not pass on). A child that dies on its own ends this
// process with a non-zero code and the reason.
import { spawn } from 'node:child_process'

export function supervise(command, args, options = {}) {
  const child = spawn(command, args, { stdio: 'inherit', ...options, detached: true })
  let stopping
  const stop = (signal) => {
    stopping = signal
    try {
      process.kill(-child.pid, signal)
    } catch {
      // The group has already gone.
    }
  }
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal))
  const parent = process.ppid
  const orphaned = setInterval(() => {
    if (process.ppid !== parent) stop('SIGTERM')
  }, 500)
  orphaned.unref()
  process.on('exit', () => {
    if (child.exitCode === null && child.signalCode === null) stop('SIGTERM')
  })
  child.on('exit', (code, signal) => {
    if (stopping) process.exit(0)
    const reason = signal ? `killed by ${signal}` : `exited with code ${code}`
    console.error(`${command} ${args.join(' ')} stopped: ${reason}`)
    process.exit(code || 1)
  })
  return child
}
