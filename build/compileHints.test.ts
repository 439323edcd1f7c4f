// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { hintedChunks } from './compileHints.ts'

/**
 * A null facadeModuleId models a chunk that no path in the list can match, so it is reached
 * through imports alone.
 */
const chunk = (facadeModuleId: string | null, imports: string[] = [], isEntry = false) => ({ type: 'chunk' as const, isEntry, facadeModuleId, imports })

describe('the chunks marked for eager compilation', () => {
  const bundle = {
    'index.js': chunk('/app/src/main.ts', ['vendor.js'], true),
    'vendor.js': chunk(null),
    'details.js': chunk('/app/src/pages/index/details.vue', ['nav.js', 'vendor.js']),
    'nav.js': chunk(null, ['details.js']),
    'user.js': chunk('/app/src/pages/user/user.vue', ['other.js']),
    'other.js': chunk(null),
    'index.css': { type: 'asset' as const },
  }

  it('are the entry, the named screens and everything they import, once each, and no other screen', () => {
    // details.js and nav.js import each other, so the walk ends because a chunk already in the set
    // is skipped. user.js matches no path, which keeps other.js out too.
    expect([...hintedChunks(bundle, ['src/pages/index/details.vue'])].sort()).toEqual(['details.js', 'index.js', 'nav.js', 'vendor.js'])
  })

  it('are the entry alone when no screen is named', () => {
    // With an empty list the entry still brings its static import vendor.js along.
    expect([...hintedChunks(bundle, [])].sort()).toEqual(['index.js', 'vendor.js'])
  })
})
