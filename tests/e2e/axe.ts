// Accessibility check for the page on screen: axe-core in the browser, findings
// of every impact. Every browser test calls it on each page it visits.
import { createRequire } from 'node:module'
import { readFileSync } from 'node:fs'
import { expect } from 'vitest'
import type { Page } from 'playwright-core'

const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

export interface A11yFinding {
  id: string
  impact: string
  help: string
  targets: string[]
}

export interface A11yOptions {
  /** CSS selector of the part to check; the page on screen (or the open overlay) by default. */
  include?: string
  /** Rule ids to leave out, each with a reason at the call site. */
  disableRules?: string[]
}

/**
 * Waits until nothing on the page still moves: no running animation or transition (endless ones
 * aside) and no Vue transition under way. The latter covers a popup just inserted (or just told to
 * leave), whose transition only starts on the next frame and is not yet among the running animations.
 */
export async function animationsSettled(page: Page, timeout = 3000): Promise<void> {
  await page.waitForFunction(
    () =>
      ![...document.querySelectorAll('[class*="-enter-"], [class*="-leave-"]')].some((el) =>
        [...el.classList].some((c) => /-(enter|leave)-(from|active|to)$/.test(c)),
      ) &&
      document
        .getAnimations()
        .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    undefined,
    { timeout },
  )
}

/** Axe findings of any impact on the page (or the part) now shown. */
export async function a11yFindings(page: Page, opts: A11yOptions = {}): Promise<A11yFinding[]> {
  // Colours are checked as drawn: a popup still fading in would show blended, too faint colours.
  await animationsSettled(page).catch(() => {})
  const loaded = await page.evaluate(() => 'axe' in window)
  if (!loaded) await page.addScriptTag({ content: axeSource })
  return page.evaluate(
    async ({ include, disableRules }) => {
      const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<AxeResult> } }).axe
      interface AxeResult {
        violations: Array<{ id: string; impact: string | null; help: string; nodes: Array<{ target: unknown[] }> }>
      }
      const rules: Record<string, { enabled: boolean }> = {}
      for (const id of disableRules ?? []) rules[id] = { enabled: false }
      const context = include ?? document.body
      const result = await axe.run(context, { resultTypes: ['violations'], rules })
      return result.violations.map((v) => ({
        id: v.id,
        impact: v.impact ?? '',
        help: v.help,
        targets: v.nodes.slice(0, 5).map((n) => n.target.map(String).join(' ')),
      }))
    },
    { include: opts.include, disableRules: opts.disableRules },
  )
}

/** Fails the test with the findings listed when the page on screen has any. */
export async function expectAccessible(page: Page, opts: A11yOptions = {}): Promise<void> {
  const findings = await a11yFindings(page, opts)
  expect(findings, findings.map((f) => `${f.impact} ${f.id}: ${f.help} @ ${f.targets.join(', ')}`).join('\n')).toEqual(
    [],
  )
}
