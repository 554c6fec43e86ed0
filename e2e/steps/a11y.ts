import { expect, test, type Page } from '@playwright/test';
import axe from 'axe-core';

/** The rules of WCAG 2.1, levels A and AA. */
const WCAG_21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/** The text size a customer with the phone's font setting at 200 % reads, emulated by the root font size. */
export async function useLargeText(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const style = document.createElement('style');
    style.textContent = 'html { font-size: 200% !important; }';
    // The page has no head yet when this runs.
    document.addEventListener('DOMContentLoaded', () => document.head.append(style));
  });
}

/** Waits until nothing on the page moves: a screen or an overlay coming in would be judged half drawn. */
export async function settle(page: Page): Promise<void> {
  // A loading overlay over a screen is not the screen's state to judge.
  await expect(page.locator('ion-loading')).toHaveCount(0, { timeout: 15_000 });
  await page.waitForFunction(() => {
    // Ionic animates its overlays inside their shadow roots, which the document's list leaves out.
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) {
      for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    }
    return roots.every((r) =>
      r.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
    );
  });
  await expect(page.locator('.ion-page[style*="pointer-events: none"]')).toHaveCount(0);
  // What the last change drew has been painted.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
}

/** The focus stands inside what `selector` finds (an Ionic overlay keeps it in its own shadow root). */
export async function expectFocusIn(page: Page, selector: string): Promise<void> {
  await expect.poll(() => page.evaluate((sel) => !!document.activeElement?.closest(sel), selector)).toBe(true);
}

const shotsTaken = new Map<string, number>();

/** VELOURA_A11Y_SHOTS=folder keeps a picture of each screen checked, one folder per test, for a person to look at. */
async function keepScreenshot(page: Page, folder: string, screen: string): Promise<void> {
  const run = test
    .info()
    .title.replace(/[^\w%]+/g, ' ')
    .trim();
  const n = (shotsTaken.get(run) ?? 0) + 1;
  shotsTaken.set(run, n);
  await page.screenshot({ path: `${folder}/${run}/${String(n).padStart(2, '0')} ${screen.replace(/[^\w ,-]+/g, ' ')}.png` });
}

interface Found {
  rule: string;
  impact: string;
  element: string;
  html: string;
  why: string;
}

/**
 * Runs axe-core's WCAG 2.1 A and AA rules over what the page shows (Ionic's open shadow
 * roots included), and the contrast of placeholders and disabled buttons' labels, which axe
 * leaves out; records each violation by rule, screen and element. The check is soft, so one
 * tour reports every screen that fails rather than stopping at the first.
 */
export async function expectAccessible(page: Page, screen: string): Promise<void> {
  await settle(page);
  const shots = process.env['VELOURA_A11Y_SHOTS'];
  if (shots) await keepScreenshot(page, shots, screen);
  const found: Found[] = await page.evaluate(
    async ([source, tags]) => {
      const w = window as unknown as { axe?: typeof axe };
      if (!w.axe) new Function(source)();
      // The payment gateway's pages in the in-app browser's frame are the gateway's, not the app's.
      const result = await w.axe!.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'], iframes: false });
      return result.violations.flatMap((v) =>
        v.nodes.map((n) => ({
          rule: v.id,
          impact: v.impact ?? '',
          element: n.target.map((t) => (Array.isArray(t) ? t.join(' >> ') : t)).join(' | '),
          html: n.html.slice(0, 160),
          why: (n.failureSummary ?? '').replace(/\s+/g, ' ').slice(0, 240),
        })),
      );
    },
    [axe.source, WCAG_21_AA] as const,
  );
  found.push(...(await page.evaluate(quietTextContrast)));
  const lines = (found as Found[]).map((f) => `${f.rule} (${f.impact}) on "${screen}": ${f.element} — ${f.html} — ${f.why}`);
  expect.soft(lines, `accessibility of "${screen}"`).toEqual([]);
}

/**
 * Runs in the page (after axe is in it): the contrast of what axe's own rule leaves out, the
 * placeholders of empty fields and the labels of disabled buttons, both text a customer reads.
 */
function quietTextContrast(): Found[] {
  type Color = { red: number; green: number; blue: number; alpha: number };
  type Commons = {
    color: {
      Color: new (red?: number, green?: number, blue?: number, alpha?: number) => Color & { parseString(text: string): Color };
      flattenColors(fg: Color, bg: Color): Color;
      getContrast(bg: Color, fg: Color): number;
    };
  };
  const { color } = (window as unknown as { axe: { commons: Commons } }).axe.commons;
  const roots: (Document | ShadowRoot)[] = [document];
  for (let i = 0; i < roots.length; i++) {
    for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
  }
  const shown = (el: Element) => {
    const box = el.getBoundingClientRect();
    return box.width > 0 && box.height > 0 && box.bottom > 0 && box.top < innerHeight && el.checkVisibility({ opacityProperty: false });
  };
  const needed = (el: Element) => {
    const style = getComputedStyle(el);
    const px = parseFloat(style.fontSize);
    return px >= 24 || (px >= 18.66 && Number(style.fontWeight) >= 700) ? 3 : 4.5;
  };
  const parse = (text: string) => new color.Color().parseString(text);
  /** The text and background colours of `el` as drawn: backgrounds and opacities of it and all it stands in. */
  const composed = (el: Element, text = parse(getComputedStyle(el).color)) => {
    const chain: Element[] = [];
    for (let n: Element | null = el; n; n = n.assignedSlot ?? n.parentElement ?? (n.getRootNode() as ShadowRoot).host ?? null)
      chain.unshift(n);
    let under = parse('#ffffff');
    let groupBase: Color | null = null;
    let opacity = 1;
    for (const n of chain) {
      const style = getComputedStyle(n);
      if (Number(style.opacity) < 1) {
        groupBase ??= under;
        opacity *= Number(style.opacity);
      }
      under = color.flattenColors(parse(style.backgroundColor), under);
    }
    let fg = color.flattenColors(text, under);
    let bg = under;
    if (groupBase) {
      // What stands at partial opacity shows what lies under it through its colours.
      const seenThrough = (c: Color) => new color.Color(c.red, c.green, c.blue, opacity);
      fg = color.flattenColors(seenThrough(fg), groupBase);
      bg = color.flattenColors(seenThrough(bg), groupBase);
    }
    return { fg, bg };
  };
  const found: Found[] = [];
  const named = (el: Element) => el.tagName.toLowerCase() + [...el.classList].map((c) => `.${c}`).join('');
  const report = (what: string, el: Element, ratio: number, min: number) =>
    found.push({
      rule: 'color-contrast',
      impact: 'serious',
      element: `${what} ${el.getRootNode() instanceof ShadowRoot ? `${named((el.getRootNode() as ShadowRoot).host)} >> ` : ''}${named(el)}`,
      html: el.outerHTML.slice(0, 160),
      why: `contrast ${ratio.toFixed(2)}, at least ${min} needed`,
    });
  for (const root of roots) {
    for (const field of root.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>('input[placeholder], textarea[placeholder]')) {
      if (!field.placeholder || field.value !== '' || !shown(field)) continue;
      const style = getComputedStyle(field, '::placeholder');
      const text = parse(style.color);
      text.alpha *= Number(style.opacity || 1);
      // A placeholder a form keeps out of sight is no text to read.
      if (text.alpha === 0) continue;
      const { fg, bg } = composed(field, text);
      const ratio = color.getContrast(bg, fg);
      const min = needed(field);
      if (ratio < min) report('placeholder of', field, ratio, min);
    }
    // A submit button held until its form is valid reads as disabled (aria-disabled): axe leaves it out too.
    for (const button of root.querySelectorAll('button[disabled], button[aria-disabled="true"]')) {
      // Ionic's button draws its host's text through a slot.
      const host = root instanceof ShadowRoot ? root.host : null;
      if (!(button.textContent ?? '').trim() && !(host?.textContent ?? '').trim()) continue;
      if (!shown(button)) continue;
      // A disabled button takes no pointer, which axe's own colour finder goes by: composed here, as placeholders are.
      const { fg, bg } = composed(button);
      const ratio = color.getContrast(bg, fg);
      const min = needed(button);
      if (ratio < min) report('label of the disabled', button, ratio, min);
    }
  }
  return found;
}
