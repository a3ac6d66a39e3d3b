// Puts the modules that the first pages need beyond the entry (the splash page
// and the home tab with the floors, cards and widgets they import) into one
// chunk. Split by default into some thirty small files, each one a request of
// its own on a slow network before the first screen can paint.
import type { Plugin } from 'vite'

/** @param pages source paths relative to the project root, e.g. "src/pages/index/index.vue" */
export default function firstScreenChunk(pages: string[]): Plugin {
  let members = new Set<string>()
  return {
    name: 'first-screen-chunk',
    apply: 'build',
    config() {
      return {
        build: {
          rolldownOptions: {
            output: {
              codeSplitting: {
                groups: [
                  // Everything the entry loads before it runs, in one file too.
                  { name: 'boot', tags: ['$initial'], priority: 2 },
                  {
                    name: 'first-screen',
                    test: (id: string) => members.has(id),
                    priority: 1,
                  },
                ],
              },
            },
          },
        },
      }
    },
    buildEnd() {
      const staticClosure = (roots: string[]) => {
        const seen = new Set<string>()
        const stack = [...roots]
        while (stack.length) {
          const id = stack.pop() as string
          if (seen.has(id)) continue
          seen.add(id)
          stack.push(...(this.getModuleInfo(id)?.importedIds ?? []))
        }
        return seen
      }
      const ids = [...this.getModuleIds()]
      const initial = staticClosure(ids.filter((id) => this.getModuleInfo(id)?.isEntry))
      const roots = ids.filter((id) => pages.some((p) => id.endsWith('/' + p)))
      members = new Set([...staticClosure(roots)].filter((id) => !initial.has(id)))
    },
  }
}
