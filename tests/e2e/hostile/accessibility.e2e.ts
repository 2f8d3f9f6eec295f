import { AxeBuilder } from '@axe-core/playwright';
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { builtScreensForSweep, inParallel, settle, sweepFigures } from './probe';

/*
 * Every built screen, checked by axe once it has settled, plus two checks axe leaves open: pictures
 * whose text names a file or says nothing, and controls without a name.
 */

const { totals, findings } = sweepFigures('accessibility findings', {
  screens: 'accessibility: screens checked',
  critical: 'accessibility: critical violations',
  serious: 'accessibility: serious violations',
  badAlt: 'accessibility: pictures without a meaningful text',
  unnamed: 'accessibility: buttons without a name',
});
const sweep = builtScreensForSweep();

// "Foto" and "Logo" are the texts the screens were given for listing photos and office logos.
const MEANINGLESS = /^(img|image|imagen|picture|photo|icon|icono|null|undefined|\[object object\])$/i;

/** Visible pictures with a missing or meaningless text, and visible controls with no name. */
function ownChecks(page: Page): Promise<{ badAlt: string[]; unnamed: string[] }> {
  return page.evaluate((meaningless) => {
    const blank = new RegExp(meaningless, 'i');
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        !el.closest('[aria-hidden="true"], .ion-page-hidden, .overlay-hidden')
      );
    };
    const badAlt: string[] = [];
    for (const img of document.querySelectorAll('img, ion-img')) {
      if (!shown(img) || img.getAttribute('role') === 'presentation') continue;
      const alt = img.getAttribute('alt');
      if (alt === '') continue; // marked decorative on purpose
      if (
        alt === null ||
        blank.test(alt.trim()) ||
        /\.(png|jpe?g|svg|gif|webp)$/i.test(alt) ||
        /^https?:/i.test(alt)
      )
        badAlt.push(
          `${img.tagName.toLowerCase()} alt=${JSON.stringify(alt)} src=${(img.getAttribute('src') ?? '').slice(0, 60)}`,
        );
    }
    const unnamed: string[] = [];
    const controls =
      'ion-button, ion-fab-button, ion-tab-button, ion-chip[role="button"], button, [role="button"]';
    for (const el of document.querySelectorAll(controls)) {
      if (
        !shown(el) ||
        (el.closest('ion-button, ion-fab-button, ion-tab-button') !== el && el.tagName === 'BUTTON')
      )
        continue;
      // The toolkit's buttons move their aria-label onto the native control inside their shadow root.
      const native = el.shadowRoot?.querySelector('button, a');
      const name = (
        el.getAttribute('aria-label') ??
        native?.getAttribute('aria-label') ??
        el.getAttribute('title') ??
        // Text of a card kept out of layout (content-visibility) is still its name, but innerText
        // gives nothing for it.
        ((el as HTMLElement).innerText || el.textContent || '')
      ).trim();
      if (!name)
        unnamed.push(
          `${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}.${[...el.classList].slice(0, 3).join('.')}`,
        );
    }
    return { badAlt, unnamed };
  }, MEANINGLESS.source);
}

describe('accessibility of every built screen', () => {
  it('axe finds no critical or serious violation; pictures and buttons are named', async () => {
    await inParallel(sweep.screens, 4, async (screen) => {
      const probe = await sweep.open(screen);
      try {
        await settle(probe, 15000);
        const result = await new AxeBuilder({ page: probe.page }).analyze();
        totals.screens++;
        for (const v of result.violations) {
          if (v.impact !== 'critical' && v.impact !== 'serious') continue;
          totals[v.impact] += v.nodes.length;
          const targets = v.nodes
            .slice(0, 3)
            .map((n) => n.target.join(' '))
            .join(' | ');
          findings.push(`${screen.name}: ${v.impact} ${v.id} x${v.nodes.length}: ${targets}`);
        }
        const own = await ownChecks(probe.page);
        totals.badAlt += own.badAlt.length;
        totals.unnamed += own.unnamed.length;
        for (const b of own.badAlt) findings.push(`${screen.name}: picture ${b}`);
        for (const u of own.unnamed) findings.push(`${screen.name}: unnamed ${u}`);
      } finally {
        await probe.phone.context.close();
      }
    });
    expect(findings).toEqual([]);
  }, 240_000);
});
