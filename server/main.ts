// Starts the sandbox merchant server with the built app.
import { fileURLToPath } from 'node:url'
import { dirname, join } from 'node:path'
import { existsSync } from 'node:fs'
import { buildServer } from './app'

/**
 * The parent of this module's folder, so the default `dist` is found from any working directory.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..')
const staticDir = process.env.SANDBOX_STATIC_DIR || join(root, 'dist')
const port = Number(process.env.PORT || 6663)
const host = process.env.HOST || '127.0.0.1'

const { app } = await buildServer({
  staticDir,
  testHooks: process.env.SANDBOX_TEST_HOOKS === '1',
  logger: process.env.SANDBOX_QUIET !== '1',
})
await app.listen({ port, host })
// A missing build only warns, after the server is already listening; it does not stop the process.
if (!existsSync(join(staticDir, 'index.html')))
  console.warn(`No built app in ${staticDir}; run "npm run build:sandbox" first.`)
console.log(`Marvosa sandbox at http://${host}:${port}`)
