/**
 * The accessibility audit of the browser tests: axe-core on the screen as it stands, and
 * the size of every control's touch target.
 *
 *   await expectNoA11yViolations(page, 'login');
 *
 * Call it on every screen a test reaches (each tab, an opened card, an opened selector,
 * each pushed screen, each dialog). It fails on any axe violation except the rules listed
 * in `EXCLUDED_RULES` (each with the reason it does not fit a phone app drawn in a
 * browser; only moderate or minor rules may be listed, never a serious or critical one),
 * and on any control whose touch area is smaller than 44x44.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

/** Rules left out of the audit, and why. Moderate or minor ones only. */
export const EXCLUDED_RULES: Readonly<Record<string, string>> = {
  region:
    'A phone screen is one view with a header, its content and the tab bar; the app draws no ' +
    'page landmarks (banner, navigation, contentinfo) around them, as a native screen has none.',
  'landmark-one-main':
    'Same reason: a native screen has no main landmark; the screen reader reads the one view.',
  'page-has-heading-one':
    'The header title is the heading of each screen (level 1 has no meaning on a phone, where ' +
    'the stack header is the only one); the login screen shows its logo, not a title.',
};

const SERIOUS = new Set(['serious', 'critical']);

/** True for an impact the audit never lets through, whatever the exclusion list says. */
const isSerious = (impact: string | null | undefined): boolean => SERIOUS.has(impact ?? '');

/** The smallest side of a touch target, in layout units. */
export const MIN_TARGET = 44;

/** Roles whose elements take presses. */
const CONTROL_SELECTOR = [
  '[role="button"]',
  '[role="switch"]',
  '[role="checkbox"]',
  '[role="tab"]',
  '[role="link"]',
  '[role="menuitem"]',
  '[role="combobox"]',
  '[role="radio"]',
  'button',
  'a[href]',
  'input[type="checkbox"]',
].join(',');

export interface SmallTarget {
  name: string;
  width: number;
  height: number;
}

/**
 * Controls on screen whose touch area (their box, widened by the hit-slop area the kit
 * draws inside them, `[data-testid="hit-slop"]`, where presses on it reach the control) is
 * smaller than `MIN_TARGET` on a side.
 * Hidden controls (no box, `aria-hidden` or `inert` ancestors) and, while a modal dialog
 * is open, the controls behind it are not counted.
 */
export async function smallTouchTargets(page: Page): Promise<SmallTarget[]> {
  return page.evaluate(
    ({ selector, minimum, SLOP }) => {
      const found: { name: string; width: number; height: number }[] = [];
      // While a modal dialog is open, only its controls can be reached.
      const modals = document.querySelectorAll<HTMLElement>('[aria-modal="true"][role]');
      const scope: ParentNode = modals.length > 0 ? modals[modals.length - 1] : document;
      const controls = Array.from(scope.querySelectorAll<HTMLElement>(selector));
      for (const control of controls) {
        if (control.closest('[aria-hidden="true"], [inert]')) continue;
        // A control inside another control is pressed through the outer one.
        if (control.parentElement?.closest(selector)) continue;
        const style = getComputedStyle(control);
        if (style.visibility === 'hidden' || style.display === 'none') continue;
        const box = control.getBoundingClientRect();
        if (box.width === 0 || box.height === 0) continue;
        let { left, top, right, bottom } = box;
        for (const slop of Array.from(control.querySelectorAll<HTMLElement>(SLOP))) {
          const area = slop.getBoundingClientRect();
          // The widened area counts only where a press on it reaches the control: not
          // clipped by an ancestor, not covered by something drawn over it.
          const edges = [
            [area.left + 1, area.top + area.height / 2],
            [area.right - 1, area.top + area.height / 2],
            [area.left + area.width / 2, area.top + 1],
            [area.left + area.width / 2, area.bottom - 1],
          ];
          // Map markers lie where the trackers are: two closer than 44 on screen share
          // some of their area (the map groups those closer than 35; zooming parts them).
          const isMarker = control.hasAttribute('data-marker-id');
          const reaches =
            isMarker ||
            edges.every(([x, y]) => {
              if (x < 0 || y < 0 || x > innerWidth || y > innerHeight) return true;
              return control.contains(document.elementFromPoint(x, y));
            });
          if (!reaches) continue;
          left = Math.min(left, area.left);
          top = Math.min(top, area.top);
          right = Math.max(right, area.right);
          bottom = Math.max(bottom, area.bottom);
        }
        const width = right - left;
        const height = bottom - top;
        // Half a unit of rounding: layout sizes come back as fractions.
        if (width + 0.5 < minimum || height + 0.5 < minimum) {
          const name =
            control.getAttribute('aria-label') ??
            (control.textContent ?? '').trim().slice(0, 40) ??
            control.tagName;
          found.push({
            name: `${control.getAttribute('role') ?? control.tagName.toLowerCase()} "${name}"`,
            width: Math.round(width),
            height: Math.round(height),
          });
        }
      }
      return found;
    },
    { selector: CONTROL_SELECTOR, minimum: MIN_TARGET, SLOP: '[data-testid="hit-slop"]' },
  );
}

/** Waits until no control moves any more (slide-in cards, opening lists). */
async function settled(page: Page): Promise<void> {
  // Each sample is taken two animation frames after the call, so that two samples always
  // lie at least a frame apart: taken back to back (the poll's first try comes at once),
  // they would match in the middle of a slide.
  const layout = () =>
    page.evaluate(async selector => {
      await new Promise<void>(resolve =>
        requestAnimationFrame(() => requestAnimationFrame(() => resolve())),
      );
      return Array.from(document.querySelectorAll(selector))
        .map(element => {
          const box = element.getBoundingClientRect();
          return `${box.x},${box.y},${box.width},${box.height}`;
        })
        .join(';');
    }, CONTROL_SELECTOR);
  let previous = await layout();
  await expect
    .poll(
      async () => {
        const current = await layout();
        const same = current === previous;
        previous = current;
        return same;
      },
      { intervals: [150] },
    )
    .toBe(true);
}

/**
 * The axe violations on screen, as "rule (impact): targets" lines, less those of an
 * excluded rule; a serious or critical finding of an excluded rule still counts.
 */
export async function a11yViolations(page: Page): Promise<string[]> {
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  const counted = results.violations.filter(
    violation => !(violation.id in EXCLUDED_RULES) || isSerious(violation.impact),
  );
  return counted.map(violation => {
    const targets = violation.nodes
      .slice(0, 5)
      .map(node => `${node.target.join(' ')} ${node.failureSummary ?? ''}`.trim())
      .join(' | ');
    return `${violation.id} (${violation.impact ?? 'unknown'}): ${violation.help}: ${targets}`;
  });
}

/**
 * Fails when the screen has an axe violation outside the exclusion list or a control
 * whose touch target is smaller than 44x44. `screenName` names the screen in the message.
 */
export async function expectNoA11yViolations(page: Page, screenName: string): Promise<void> {
  await settled(page);
  const violations = await a11yViolations(page);
  expect(violations, `accessibility violations on "${screenName}"`).toEqual([]);
  const small = await smallTouchTargets(page);
  expect(small, `touch targets under ${MIN_TARGET}x${MIN_TARGET} on "${screenName}"`).toEqual([]);
}

/**
 * Scales every text on screen by `factor`, as a phone's font-size setting does: the
 * font size and the line height grow, the boxes laid out in layout units do not.
 * Texts drawn later (a card that opens) are scaled when they appear. Glyphs (hidden
 * from screen readers) keep their size: the kit draws them without font scaling.
 */
export async function scaleSystemFont(page: Page, factor: number): Promise<void> {
  await page.evaluate(scale => {
    const done = new WeakSet<Element>();
    const grow = (element: Element) => {
      if (!(element instanceof HTMLElement) || done.has(element)) return;
      if (element.closest('[aria-hidden="true"]')) return;
      if (
        !Array.from(element.childNodes).some(
          n => n.nodeType === Node.TEXT_NODE && n.textContent?.trim(),
        )
      ) {
        return;
      }
      done.add(element);
      const style = getComputedStyle(element);
      const size = parseFloat(style.fontSize);
      const lineHeight = parseFloat(style.lineHeight);
      element.style.fontSize = `${size * scale}px`;
      if (!Number.isNaN(lineHeight)) element.style.lineHeight = `${lineHeight * scale}px`;
    };
    const growAll = (root: ParentNode) => root.querySelectorAll('*').forEach(grow);
    growAll(document);
    new MutationObserver(records => {
      for (const record of records) {
        record.addedNodes.forEach(node => {
          if (node instanceof Element) {
            grow(node);
            growAll(node);
          } else if (node.parentElement) grow(node.parentElement);
        });
        if (record.type === 'characterData' && record.target.parentElement) {
          grow(record.target.parentElement);
        }
      }
    }).observe(document.body, { childList: true, subtree: true, characterData: true });
  }, factor);
}

/**
 * Texts inside `root` cut off at the top or bottom: taller than their own box, or
 * reaching past an ancestor that hides what overflows it. A line cut at its end with an
 * ellipsis (a one-line title) is not a clipped text.
 */
export async function clippedTexts(page: Page, root: string): Promise<string[]> {
  return page.evaluate(selector => {
    const clipped: string[] = [];
    const container = document.querySelector(selector);
    if (!container) return [`nothing matches ${selector}`];
    for (const element of Array.from(container.querySelectorAll<HTMLElement>('*'))) {
      const text = Array.from(element.childNodes)
        .filter(n => n.nodeType === Node.TEXT_NODE)
        .map(n => n.textContent ?? '')
        .join('')
        .trim();
      if (!text || element.closest('[aria-hidden="true"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (element.scrollHeight > element.clientHeight + 1) {
        clipped.push(`"${text.slice(0, 40)}" is taller than its box`);
        continue;
      }
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const style = getComputedStyle(parent);
        if (style.overflowY === 'visible' && style.overflowX === 'visible') continue;
        if (style.overflowY === 'auto' || style.overflowY === 'scroll') break;
        const outer = parent.getBoundingClientRect();
        if (box.top < outer.top - 1 || box.bottom > outer.bottom + 1) {
          clipped.push(`"${text.slice(0, 40)}" is cut by its container`);
        }
        break;
      }
    }
    return clipped;
  }, root);
}
