// Builds the app for the sandbox and starts the sandbox merchant server with
// its test hooks, once for all browser tests.
import { spawn, type ChildProcess } from 'node:child_process'
import { build } from 'vite'
import { SANDBOX_PORT } from './env'

let server: ChildProcess | null = null

export async function setup(): Promise<void> {
  process.env.VITE_API_PORT_LOCAL = String(SANDBOX_PORT)
  if (!process.env.E2E_SKIP_BUILD) await build({ mode: 'sandbox', logLevel: 'warn' })
  server = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    env: { ...process.env, PORT: String(SANDBOX_PORT), SANDBOX_TEST_HOOKS: '1' },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  let output = ''
  await new Promise<void>((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error('sandbox did not start:\n' + output)), 30000)
    const onData = (chunk: Buffer) => {
      output += chunk.toString()
      if (output.includes('Marvosa sandbox at')) {
        clearTimeout(timer)
        resolve()
      }
    }
    server!.stdout!.on('data', onData)
    server!.stderr!.on('data', onData)
    server!.on('exit', (code) => {
      clearTimeout(timer)
      reject(new Error(`sandbox exited with ${code}:\n${output}`))
    })
  })
  // Keep draining so a chatty server never blocks on a full pipe.
  server.stdout!.resume()
  server.stderr!.resume()
}

export async function teardown(): Promise<void> {
  if (!server || server.exitCode !== null) return
  const exited = new Promise((r) => server!.once('exit', r))
  server.kill('SIGTERM')
  await Promise.race([exited, new Promise((r) => setTimeout(r, 5000))])
  if (server.exitCode === null) server.kill('SIGKILL')
}
