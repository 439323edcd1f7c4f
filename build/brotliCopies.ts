import { writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { brotliCompressSync, constants } from 'node:zlib'
import type { Plugin } from 'vite'

/** Writes a brotli copy beside every built text file worth it, for hosts that serve precompressed files. */
export function brotliCopies(): Plugin {
  let outDir = 'dist'
  return {
    name: 'brotli-copies',
    apply: 'build',
    configResolved(config) {
      outDir = config.build.outDir
    },
    writeBundle(_, bundle) {
      for (const file of Object.values(bundle)) {
        if (!/\.(js|css|html|svg|json)$/.test(file.fileName)) continue
        const source = file.type === 'chunk' ? file.code : file.source
        if (source.length < 1024) continue
        const packed = brotliCompressSync(source, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        writeFileSync(join(outDir, `${file.fileName}.br`), packed)
      }
    },
  }
}
