import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** The smallest side of a control a child can hit reliably with a finger, in CSS pixels. */
export const CHILD_TARGET_PX = 48;
/** The smallest side of a control on the study side, in CSS pixels. */
export const STUDY_TARGET_PX = 44;

// The checks are soft: one run of a journey lists every screen that fails, not only the first.

/**
 * Runs axe-core on the page as it stands and fails on any serious or critical violation, listing each
 * with the elements it concerns, under the name of the screen. `skippedRules` names rules a screen is
 * known not to meet yet.
 */
export async function expectNoSeriousViolations(page: Page, screen: string, skippedRules: readonly string[] = []): Promise<void> {
  const results = await new AxeBuilder({ page }).disableRules([...skippedRules]).analyze();
  const serious = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact,
      help: violation.help,
      nodes: violation.nodes.slice(0, 5).map((node) => `${node.html.slice(0, 160)} — ${node.failureSummary?.split('\n').slice(1, 2).join('') ?? ''}`),
    }));
  expect.soft(serious, `axe on « ${screen} »`).toEqual([]);
}

/**
 * Fails when a visible control (button, tab, radio, link, checkbox, switch) is smaller than `minimum`
 * in height or width, naming the offenders.
 */
export async function expectTouchTargets(page: Page, screen: string, minimum: number): Promise<void> {
  const small = await page.evaluate((minimum) => {
    const selector = '[role="button"], [role="tab"], [role="radio"], [role="link"], [role="checkbox"], [role="switch"], button, a[href]';
    return Array.from(document.querySelectorAll<HTMLElement>(selector))
      .filter((element) => {
        const box = element.getBoundingClientRect();
        const style = getComputedStyle(element);
        return box.width > 0 && box.height > 0 && style.visibility !== 'hidden' && element.closest('[aria-hidden="true"]') === null;
      })
      .map((element) => ({ element, box: element.getBoundingClientRect() }))
      // Half a pixel of rounding is not a smaller target.
      .filter(({ box }) => box.width < minimum - 0.5 || box.height < minimum - 0.5)
      .map(({ element, box }) => `${element.getAttribute('aria-label') ?? element.textContent?.trim().slice(0, 40)} (${Math.round(box.width)} × ${Math.round(box.height)})`);
  }, minimum);
  expect.soft(small, `controls under ${minimum} px on « ${screen} »`).toEqual([]);
}

/** The children's controls: `CHILD_TARGET_PX` at least. */
export const expectChildTouchTargets = (page: Page, screen: string) => expectTouchTargets(page, screen, CHILD_TARGET_PX);

/**
 * Fails when a title is cut: a heading limited to some lines, a tab's label, or any text held to one
 * line, whose words do not fit, as a title squeezed into a narrow tab or tile would be, or one of whose
 * words is broken over two lines ("Mathém / atiques"). Summaries clamped to a few lines on purpose are
 * not titles.
 */
export async function expectNoCutTexts(page: Page, screen: string): Promise<void> {
  const cut = await page.evaluate(() => {
    /** A word drawn on more than one line box: its letters' boxes stand on different lines. */
    const brokenWord = (element: HTMLElement) => {
      const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        for (const match of (node.textContent ?? '').matchAll(/\S+/g)) {
          const range = document.createRange();
          range.setStart(node, match.index);
          range.setEnd(node, match.index + match[0].length);
          const lines = new Set(Array.from(range.getClientRects(), (rect) => Math.round(rect.top)));
          if (lines.size > 1) return true;
        }
      }
      return false;
    };
    return Array.from(document.querySelectorAll<HTMLElement>('[dir="auto"]'))
      .filter((element) => (element.textContent ?? '').trim() !== '' && element.getBoundingClientRect().width > 0)
      .filter((element) => {
        const style = getComputedStyle(element);
        const oneLine = style.whiteSpace === 'nowrap' || style.webkitLineClamp === '1';
        const limited = style.overflow === 'hidden' || style.webkitLineClamp !== 'none';
        const heading = element.getAttribute('role') === 'heading' && limited;
        const tabLabel = element.closest('[role="tab"]') !== null;
        return oneLine || heading || tabLabel;
      })
      .filter(
        (element) =>
          element.scrollWidth > element.clientWidth + 1 || element.scrollHeight > element.clientHeight + 1 || brokenWord(element),
      )
      .map((element) => element.textContent?.trim() ?? '');
  });
  expect.soft(cut, `cut titles on « ${screen} »`).toEqual([]);
}

/** Every check of the children's screens at once. */
export async function expectAccessibleChildScreen(page: Page, screen: string): Promise<void> {
  await expectNoSeriousViolations(page, screen);
  await expectChildTouchTargets(page, screen);
  await expectNoCutTexts(page, screen);
}
