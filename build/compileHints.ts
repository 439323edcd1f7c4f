// Marks the chunks a cold start runs at once for eager compilation: with the hint, the browser compiles
// all their functions while the file streams in, off the main thread, instead of one by one on first call.
import type { Plugin } from 'vite'

export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n'

interface ChunkInfo {
  type: 'chunk'
  isEntry: boolean
  facadeModuleId: string | null
  imports: string[]
}

/**
 * The entry chunk and, for each module in `alsoFor` (paths ending the module id, such as the screens the
 * first screen prefetches), its chunk and every chunk it imports statically.
 */
export function hintedChunks(bundle: Record<string, ChunkInfo | { type: 'asset' }>, alsoFor: string[]): Set<string> {
  const hinted = new Set<string>()
  const add = (fileName: string) => {
    const chunk = bundle[fileName]
    if (hinted.has(fileName) || chunk?.type !== 'chunk') return
    hinted.add(fileName)
    chunk.imports.forEach(add)
  }
  for (const [fileName, chunk] of Object.entries(bundle)) {
    if (chunk.type !== 'chunk') continue
    if (chunk.isEntry || alsoFor.some((path) => chunk.facadeModuleId?.endsWith(path))) add(fileName)
  }
  return hinted
}

export function compileHintsPlugin(alsoFor: string[]): Plugin {
  return {
    name: 'compile-hints',
    apply: 'build',
    generateBundle: {
      // After every other plugin has written its code: the hint must be the file's first line.
      order: 'post',
      handler(_, bundle) {
        for (const fileName of hintedChunks(bundle as never, alsoFor)) {
          const chunk = bundle[fileName]
          if (chunk.type !== 'chunk') continue
          chunk.code = COMPILE_HINT + chunk.code
          // The hint adds a first line; a source map then starts one line later.
          if (chunk.map) chunk.map.mappings = `;${chunk.map.mappings}`
        }
      },
    },
  }
}
