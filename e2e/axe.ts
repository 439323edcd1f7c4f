import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import type { Page } from '@playwright/test'
import { expect } from './fixtures'

const require = createRequire(import.meta.url)
// Read once per worker; evaluated through the debugging protocol, so a content security policy cannot block it.
const AXE_SOURCE = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8')

interface Violation {
  id: string
  impact: string | null
  help: string
  nodes: { target: unknown[]; failureSummary?: string }[]
}

/**
 * Runs axe-core on what the page shows now and fails on every serious or critical violation, naming the rule
 * and the elements. `include` narrows the check to one screen (e.g. '.page-host[data-route="…"]').
 */
export async function expectAccessible(page: Page, include?: string): Promise<void> {
  // Colours are judged once transitions have settled, not halfway through a fade.
  await page.evaluate(() =>
    Promise.all(
      document
        .getAnimations()
        .filter((a) => Number.isFinite(a.effect?.getComputedTiming().endTime))
        .map((a) => a.finished.catch(() => undefined)),
    ),
  )
  await page.evaluate(`${AXE_SOURCE}\n;void 0`)
  const violations = await page.evaluate(async (scope) => {
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<{ violations: Violation[] }> } }).axe
    const result = await axe.run(scope ? { include: [scope] } : document, { resultTypes: ['violations'] })
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => ({ target: n.target, failureSummary: n.failureSummary })),
    }))
  }, include ?? null)
  const blocking = violations.filter((v) => v.impact === 'serious' || v.impact === 'critical')
  const report = blocking.map((v) => `${v.impact} ${v.id}: ${v.help}\n  ${v.nodes.map((n) => `${JSON.stringify(n.target)} ${n.failureSummary ?? ''}`.replace(/\n/g, ' ')).join('\n  ')}`)
  expect(report, 'axe-core found serious or critical violations').toEqual([])
}
