// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs'
import { dirname, join, relative, resolve } from 'node:path'
import ts from 'typescript'

// No two modules of the app or of the dev service import each other, directly or round a longer loop, type-only
// imports included: a loop makes the order of evaluation matter and the layers of the folders lie.

const ROOT = resolve(import.meta.dirname, '..')
const EXTENSIONS = ['.ts', '.vue']

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return name === 'node_modules' ? [] : sourceFiles(path)
    return EXTENSIONS.some((extension) => name.endsWith(extension)) && !name.endsWith('.d.ts') ? [path] : []
  })
}

/** The module an import names, when it is one of the project's files. */
function resolveImport(from: string, specifier: string): string | undefined {
  const base = specifier.startsWith('@/') ? join(ROOT, 'src', specifier.slice(2)) : specifier.startsWith('.') ? resolve(dirname(from), specifier) : undefined
  if (!base) return undefined
  const candidates = [base, ...EXTENSIONS.map((extension) => base + extension), ...EXTENSIONS.map((extension) => join(base, `index${extension}`))]
  return candidates.find((path) => existsSync(path) && statSync(path).isFile())
}

/** Every import of a module, type-only and lazy ones too; of a single-file component, those of its scripts. */
function importsIn(text: string, component: boolean): string[] {
  const code = component ? [...text.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1]).join('\n') : text
  return ts.preProcessFile(code, true, true).importedFiles.map((entry) => entry.fileName)
}

/** The loops of a graph: its strongly connected parts of more than one module, or a module that imports itself. */
function loops(graph: Map<string, string[]>): string[][] {
  let next = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const found: string[][] = []
  function visit(node: string) {
    index.set(node, next)
    low.set(node, next++)
    stack.push(node)
    for (const target of graph.get(node) ?? []) {
      if (!index.has(target)) {
        visit(target)
        low.set(node, Math.min(low.get(node)!, low.get(target)!))
      } else if (stack.includes(target)) low.set(node, Math.min(low.get(node)!, index.get(target)!))
    }
    if (low.get(node) !== index.get(node)) return
    const part: string[] = []
    let member: string
    do {
      member = stack.pop()!
      part.push(member)
    } while (member !== node)
    if (part.length > 1 || graph.get(node)?.includes(node)) found.push(part.sort())
  }
  for (const node of graph.keys()) if (!index.has(node)) visit(node)
  return found
}

function graphOf(files: string[]): Map<string, string[]> {
  return new Map(files.map((file) => {
    const imports = importsIn(readFileSync(file, 'utf8'), file.endsWith('.vue'))
    return [file, imports.flatMap((specifier) => resolveImport(file, specifier) ?? [])]
  }))
}

describe('the import graph', () => {
  it.each(['src', 'server'])('of %s/ has no loop', (folder) => {
    const found = loops(graphOf(sourceFiles(join(ROOT, folder))))
    expect(found.map((part) => part.map((file) => relative(ROOT, file)))).toEqual([])
  })

  it('reads type-only, re-exported and lazy imports, and those of a component\'s scripts', () => {
    const module = "import type { A } from './a'\nexport { B } from './b'\nconst c = () => import('./c.vue')\nexport type D = A"
    expect(importsIn(module, false)).toEqual(['./a', './b', './c.vue'])
    const component = '<script lang="ts">\nexport const e = 1\n</script>\n<script setup lang="ts">\nimport type { F } from \'@/f\'\n</script>\n<template><img src="./g.png"></template>'
    expect(importsIn(component, true)).toEqual(['@/f'])
  })

  it('finds a loop of any length, and a module that imports itself', () => {
    const graph = new Map([
      ['a.ts', ['b.ts']],
      ['b.ts', ['c.vue']],
      ['c.vue', ['a.ts']],
      ['d.ts', ['a.ts', 'd.ts']],
      ['e.ts', ['a.ts']],
    ])
    expect(loops(graph)).toEqual([['a.ts', 'b.ts', 'c.vue'], ['d.ts']])
  })
})
