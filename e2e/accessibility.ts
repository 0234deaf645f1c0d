import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type Axe from 'axe-core';
import type { Page } from 'playwright-core';

/**
 * axe-core's own bundle from node_modules: the check runs inside the page, offline. Evaluated
 * rather than added as a script element, which the page's security policy refuses.
 */
const AXE_SCRIPT = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** The smallest touch target, in CSS pixels. */
export const MIN_TARGET_PX = 44;

export type Impact = 'minor' | 'moderate' | 'serious' | 'critical';

export interface AccessibilityReport {
  /** Violations per impact. */
  counts: Record<Impact, number>;
  /** Every rule broken, as "rule (impact)". */
  rules: string[];
  /** The serious and critical ones: rule id and the elements it found. */
  blocking: string[];
  /** Controls smaller than 44 × 44 CSS px, with their size. */
  smallTargets: string[];
}

// The simulated device's control panel and its Google chooser stand in for the phone's own
// system UI; they are not part of the app and are left out of the check.
const EXCLUDED = ['#q-control-panel'];

/**
 * Runs axe-core (WCAG 2.x A and AA rules, and its best practices) and measures every control on
 * screen. axe waits on timers between its checks: on a stopped clock (`clock: 'stopped'`) the
 * clock is moved on in small steps until it has finished.
 */
export async function checkAccessibility(page: Page, { clock = 'flowing' }: { clock?: 'flowing' | 'stopped' } = {}): Promise<AccessibilityReport> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(AXE_SCRIPT);
  const running = runAxe(page);
  if (clock === 'stopped') {
    let finished = false;
    void running.finally(() => (finished = true));
    while (!finished) await page.clock.runFor(5);
  }
  const violations = await running;
  const counts: Record<Impact, number> = { minor: 0, moderate: 0, serious: 0, critical: 0 };
  for (const violation of violations) counts[violation.impact as Impact] += 1;
  const blocking = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.targets.join(', ')}`);
  const rules = violations.map((violation) => `${violation.id} (${violation.impact})`);
  return { counts, rules, blocking, smallTargets: await smallTargets(page) };
}

function runAxe(page: Page) {
  return page.evaluate(async (exclude) => {
    const axe = (window as unknown as { axe: typeof Axe }).axe;
    const result = await axe.run({ exclude: exclude.map((selector) => [selector]) }, { resultTypes: ['violations'] });
    return result.violations.map((violation) => ({
      id: violation.id,
      impact: violation.impact ?? 'minor',
      targets: violation.nodes.map((node) => `${node.target.join(' ')} (${node.failureSummary?.split('\n')[1]?.trim() ?? ''})`),
    }));
  }, EXCLUDED);
}

/** Visible controls a finger must hit, smaller than the minimum; links inside running text are exempt. */
function smallTargets(page: Page): Promise<string[]> {
  return page.evaluate(
    ({ min, exclude }) => {
      const controls = document.querySelectorAll<HTMLElement>(
        'button, a[href], select, textarea, input:not([type="hidden"]), ion-toggle, [role="button"], [role="switch"], [role="option"], [role="tab"]',
      );
      const small: string[] = [];
      for (const control of controls) {
        if (exclude.some((selector) => control.closest(selector) !== null)) continue;
        // Shadow parts of an Ionic control, and inputs drawn inside a larger label, are hit through their host.
        const target = control.closest('label') ?? control;
        const box = target.getBoundingClientRect();
        const style = getComputedStyle(control);
        const offScreen = box.right <= 0 || box.left >= window.innerWidth; // a page of the pager beside the one shown
        if (box.width === 0 || box.height === 0 || offScreen || style.visibility === 'hidden' || control.closest('[aria-hidden="true"], [inert]') !== null) continue;
        if (control.tagName === 'A' && getComputedStyle(control).display === 'inline') continue;
        if (box.width + 0.5 < min || box.height + 0.5 < min) {
          const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30) ?? '';
          small.push(`${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${name}" ${Math.round(box.width)}×${Math.round(box.height)}`);
        }
      }
      return small;
    },
    { min: MIN_TARGET_PX, exclude: EXCLUDED },
  );
}
