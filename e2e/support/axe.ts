import { AxeBuilder } from '@axe-core/playwright';
import type { Page } from 'playwright-core';
import type { Result } from 'axe-core';

/** The rules checked: WCAG 2.1 A and AA, and axe's best practices. */
const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'];

export interface AxeOptions {
  /**
   * Elements (a CSS selector) whose colour contrast is not checked, for colours the game's design
   * fixes; every other rule still applies to them.
   */
  contrastNotChecked?: string;
}

/**
 * The serious and critical accessibility violations axe-core finds in the page as it stands, one
 * line each with the elements concerned; empty when there are none.
 */
export async function seriousViolations(page: Page, { contrastNotChecked }: AxeOptions = {}): Promise<string[]> {
  const builder = () => new AxeBuilder({ page }).withTags(TAGS);
  let violations: Result[];
  if (contrastNotChecked === undefined) {
    violations = (await builder().analyze()).violations;
  } else {
    const others = await builder().disableRules(['color-contrast']).analyze();
    const contrast = await new AxeBuilder({ page }).withRules(['color-contrast']).exclude(contrastNotChecked).analyze();
    violations = [...others.violations, ...contrast.violations];
  }
  return violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id} (${violation.impact}): ${violation.help} at ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}
