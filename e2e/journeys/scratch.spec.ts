/*
 * Signs in, opens the complaints page and reports its layout: the boxes and scroll offsets go to
 * the console and a picture goes to a temporary folder. It asserts nothing itself, so it fails
 * only when a step throws.
 */
import { demoAccounts, expect, openSignedIn, test } from '../support/fixtures';
import { openMyComplaints } from '../support/helpDesk';

test('look', async ({ page }) => {
  await openSignedIn(page, demoAccounts.ayesha);
  await openMyComplaints(page);
  await page.waitForTimeout(700);
  const boxes = await page.evaluate(() => {
    const q = (s: string) => [...document.querySelectorAll(s)].map((e) => { const r = e.getBoundingClientRect(); return `${s} ${r.x} ${r.width}`; });
    const v = document.querySelector('ion-segment-view') as HTMLElement;
    return [...q('ion-segment-view'), ...q('ion-segment-content'), ...q('.complaint-card'), `scrollLeft ${v.scrollLeft} sw ${v.scrollWidth}`];
  });
  console.log(boxes.join('\n'));
  // Probes four heights at x 411.8, inside the last pixel column of the strip pictured below,
  // which ends at 340 + 72 = 412.
  console.log(await page.evaluate(() => [150, 250, 330, 450].map((y) => { const e = document.elementFromPoint(411.8, y); return `${y} ${e?.tagName}.${e?.className} ${e?.closest('ion-segment-content')?.getAttribute('data-testid')} ${e?.closest('.casvero-page')?.getAttribute('data-route-id')}`; }).join('\n')));
  await page.screenshot({ path: '/tmp/edge.png', clip: { x: 340, y: 80, width: 72, height: 500 } });
});
