import assert from 'node:assert/strict';

import type { Page } from 'playwright-core';

/** An element's box in the window, in CSS pixels. */
export type Box = { x: number; y: number; width: number; height: number };

/** The first drawn text that reads exactly `text`. */
export const shown = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true }).first();

/** The kit card (1 px border, 20 px corners) nearest around `text`. */
export async function cardBox(page: Page, text: string): Promise<Box> {
  const label = shown(page, text);
  await label.waitFor();
  const found = await label.evaluate((element) => {
    for (let at = element.parentElement; at !== null; at = at.parentElement) {
      const style = getComputedStyle(at);
      if (style.borderTopWidth === '1px' && style.borderTopLeftRadius === '20px') {
        const { x, y, width, height } = at.getBoundingClientRect();
        return { x, y, width, height };
      }
    }
    return null;
  });
  assert.ok(found, `no card holds "${text}"`);
  return found;
}

/** The dashboard's six figures, in their order. */
const FIGURES = [
  "Courses aujourd'hui",
  'En cours',
  'Courses du mois',
  'Total courses',
  'Dépenses du jour',
  'Dépenses du mois',
];

/** The cards of the dashboard's six figures, in their order. */
export function figureCards(page: Page): Promise<Box[]> {
  return Promise.all(FIGURES.map((label) => cardBox(page, label)));
}
