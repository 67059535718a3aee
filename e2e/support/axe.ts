import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, type TestInfo } from '@playwright/test';

/**
 * Fails the road on any serious or critical accessibility violation of what the page shows now.
 * Colour contrast is left out: the palette and sizes are given; its findings are attached to the
 * test's report instead.
 */
export async function expectAccessible(page: Page, testInfo: TestInfo, where: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const contrast = result.violations.filter((v) => v.id === 'color-contrast');
  if (contrast.length > 0) {
    const lines = contrast.flatMap((v) => v.nodes.map((n) => `${where}: ${n.target.join(' ')}: ${n.failureSummary?.split('\n').at(-1)?.trim() ?? ''}`));
    await testInfo.attach(`contrast-${where}`, { body: lines.join('\n'), contentType: 'text/plain' });
  }
  const blocking = result.violations
    .filter((v) => v.id !== 'color-contrast' && (v.impact === 'serious' || v.impact === 'critical'))
    .map((v) => `${v.id} (${v.impact}): ${v.help} — ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(blocking, `accessibility violations on ${where}`).toEqual([]);
}
