// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'

describe('the build configuration', () => {
  it('names its own modules with their file extension, as the native config loader needs', () => {
    const source = readFileSync('vite.config.ts', 'utf8')
    // Captures only specifiers that start with ./ or ../, so packages and node: modules are not
    // held to the rule.
    const local = [...source.matchAll(/^import [^'"]*['"](\.{1,2}\/[^'"]+)['"]/gm)].map((m) => m[1])
    // Without this, a pattern that matched nothing would leave an empty list and the next check
    // would pass.
    expect(local.length).toBeGreaterThan(0)
    expect(local.filter((path) => !/\.(ts|mts|js|mjs)$/.test(path))).toEqual([])
  })

  it('keeps its plugins and helpers in build/: the root holds only configs', () => {
    const scripts = readdirSync('.').filter((name) => /\.(ts|mts|js|mjs)$/.test(name))
    expect(scripts.filter((name) => !/\.config\.[mc]?[jt]s$/.test(name))).toEqual([])
  })
})
