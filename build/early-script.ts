// Writes the page shell's early script: `entry`'s `start` export, compiled at
// build time (same mode, settings and aliases as the app) into a small inline
// classic script right after the <title>, so it runs while the app's files are
// still downloading and shares its code with the app rather than a copy of it.
// Before every stylesheet: an inline script after one waits for it to load.
import { build, type Plugin, type ResolvedConfig } from 'vite'

const VIRTUAL = '\0early-script-entry'

/** @param entry source path relative to the project root; @param start the export to call */
export default function earlyScript(entry: string, start: string): Plugin {
  let config: ResolvedConfig
  let code: Promise<string> | undefined
  async function compile(): Promise<string> {
    const out = await build({
      configFile: false,
      root: config.root,
      mode: config.mode,
      envDir: config.envDir,
      envPrefix: config.envPrefix,
      logLevel: 'warn',
      publicDir: false,
      resolve: { alias: config.resolve.alias },
      define: config.define,
      plugins: [
        {
          name: 'early-script-entry',
          resolveId: (id) => (id === VIRTUAL ? id : undefined),
          load: (id) =>
            id === VIRTUAL
              ? `import { ${start} } from ${JSON.stringify(config.root + '/' + entry)}\n${start}()\n`
              : undefined,
        },
      ],
      build: {
        write: false,
        target: config.build.target,
        minify: true,
        modulePreload: false,
        copyPublicDir: false,
        reportCompressedSize: false,
        rollupOptions: { input: VIRTUAL, output: { format: 'iife' } },
      },
    })
    const outputs = Array.isArray(out) ? out : [out]
    const chunks = outputs.flatMap((o) => ('output' in o ? o.output : [])).filter((c) => c.type === 'chunk')
    if (chunks.length !== 1) throw new Error(`early script: expected one chunk, got ${chunks.length}`)
    // A script element ends at the first "</script": the compiled text must not hold one.
    return chunks[0].code.trim().replace(/<\/(script)/gi, '<\\/$1')
  }
  return {
    name: 'early-script',
    apply: 'build',
    configResolved(c) {
      config = c
    },
    transformIndexHtml: {
      order: 'post',
      async handler(html) {
        code ??= compile()
        const script = `<script>${await code}</script>`
        if (!html.includes('</title>')) throw new Error('early script: the page shell has no <title>')
        return html.replace('</title>', () => '</title>\n    ' + script)
      },
    },
  }
}
