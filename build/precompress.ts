// Writes a ".br" and a ".gz" beside every text file of the build, so the
// server sends them as they are instead of compressing each answer anew.
import { readdir, readFile, writeFile } from 'node:fs/promises'
import { join, resolve } from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin, ResolvedConfig } from 'vite'

const TEXT = /\.(?:js|mjs|css|html|svg|json|webmanifest|txt)$/
/** Smaller files gain nothing worth a second file. */
const MIN_BYTES = 1024

async function* files(dir: string): AsyncGenerator<string> {
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name)
    if (entry.isDirectory()) yield* files(path)
    else yield path
  }
}

export async function precompressDir(dir: string): Promise<void> {
  for await (const path of files(dir)) {
    if (!TEXT.test(path)) continue
    const body = await readFile(path)
    if (body.length < MIN_BYTES) continue
    await writeFile(
      path + '.br',
      brotliCompressSync(body, {
        params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length },
      }),
    )
    await writeFile(path + '.gz', gzipSync(body, { level: 9 }))
  }
}

export default function precompress(): Plugin {
  let config: ResolvedConfig
  return {
    name: 'precompress',
    apply: 'build',
    configResolved(resolved) {
      config = resolved
    },
    // Last, after the service worker and the manifest are written.
    closeBundle: {
      order: 'post',
      sequential: true,
      async handler() {
        await precompressDir(resolve(config.root, config.build.outDir))
      },
    },
  }
}
