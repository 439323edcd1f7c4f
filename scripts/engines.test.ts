// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'

/**
 * The `semver` subpath is loaded through a CommonJS `require` made for this module, and the cast
 * supplies the one signature used here.
 */
const require = createRequire(import.meta.url)
const subset = require('semver/ranges/subset') as (sub: string, sup: string) => boolean

const pkg = JSON.parse(readFileSync('package.json', 'utf8'))
const lock = JSON.parse(readFileSync('package-lock.json', 'utf8')) as { packages: Record<string, { engines?: { node?: string } | string[] }> }

describe('the stated Node version', () => {
  it('is one every installed package accepts', () => {
    // Collects the names of refusing packages instead of a count, so a failure prints them. The
    // entry with the empty path is the project itself and is skipped.
    const refusing = Object.entries(lock.packages)
      .filter(([path]) => path !== '')
      .flatMap(([path, entry]) => {
        // An entry with `engines` as an array, or without a `node` range, yields undefined and
        // counts as accepting.
        const wanted = !Array.isArray(entry.engines) ? entry.engines?.node : undefined
        return wanted && !subset(pkg.engines.node, wanted) ? [`${path.replace(/^.*node_modules\//, '')} wants ${wanted}`] : []
      })
    expect(refusing).toEqual([])
  })
})
