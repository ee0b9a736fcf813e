import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type Phone, screenshot } from './support/browser.ts';
import { waitForPage } from './support/host.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

const layouts = [
  ['a phone', {}],
  ['a desktop', { desktopScale: 1, viewport: { width: 1280, height: 800 } }],
] as const;

/** Whether the element lies wholly inside the window now. */
const inView = (page: Page, selector: string) =>
  page.locator(selector).evaluate((element) => {
    const box = element.getBoundingClientRect();
    return box.top >= 0 && box.bottom <= innerHeight && box.height > 0;
  });

describe('development pages are usable on a phone and on a desktop', () => {
  it.each(layouts)(
    'the wheel gallery scrolls down to its last wheel and the code field on %s',
    async (name, options) => {
      phone = await openPhone('/gallery-wheels.html', options);
      const { page } = phone;
      const field = page.getByRole('textbox', { name: '我是男生，输入另一半的邀请码' });
      await field.waitFor();
      expect(await inView(page, '[data-testid="purpose-wheel"]')).toBe(false);
      // The page itself scrolls, as a person's wheel or finger would move it.
      await page.evaluate(() => window.scrollTo(0, document.scrollingElement?.scrollHeight ?? 0));
      expect(await inView(page, '[data-testid="purpose-wheel"]')).toBe(true);
      await field.click();
      await page.keyboard.type('AB12');
      expect(await page.getByTestId('code-field-value').textContent()).toContain('AB12');
      if (name === 'a phone') await screenshot(page, 'dev-wheel-gallery-phone-bottom');
    },
  );

  it('a phone-sized simulator shows the screen alone, with a tab that opens the whole panel', async () => {
    phone = await openPhone('/');
    const { page } = phone;
    await waitForPage(page, '/guide');
    const panel = page.locator('#devhost-panel');
    expect(await panel.isVisible()).toBe(false);
    await page.getByRole('button', { name: 'Panel' }).click();
    await page.getByRole('button', { name: 'Relaunch', exact: true }).click();
    await page.getByRole('checkbox', { name: 'getToken never answers' }).scrollIntoViewIfNeeded();
    await screenshot(page, 'dev-simulator-phone-panel');
    await page.getByRole('button', { name: 'Back to the phone' }).click();
    expect(await panel.isVisible()).toBe(false);
    await waitForPage(page, '/guide');
    await screenshot(page, 'dev-simulator-phone-screen');
  });

  it('a narrow desktop window puts the panel below the phone instead of squeezing it', async () => {
    phone = await openPhone('/', { desktopScale: 1, viewport: { width: 700, height: 800 } });
    const { page } = phone;
    await waitForPage(page, '/guide');
    const relaunch = page.getByRole('button', { name: 'Relaunch', exact: true });
    const width = await page.locator('#devhost-panel').evaluate((e) => e.getBoundingClientRect().width);
    expect(width).toBeGreaterThan(600);
    await relaunch.scrollIntoViewIfNeeded();
    expect(await relaunch.isVisible()).toBe(true);
  });
});
