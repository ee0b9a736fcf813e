// The wheel pickers in real Chromium on a phone-sized touch screen: drag, fling, and the date picker's day
// wheel following the month.
import type { CDPSession, Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openPhone, type Phone, screenshot } from './support/browser.ts';

let phone: Phone | undefined;
afterEach(async () => {
  await phone?.close();
  phone = undefined;
});

interface Finger {
  cdp: CDPSession;
  page: Page;
}

/** Touches the middle of `box`, moves by `dy` in `steps` moves `stepMs` apart, rests `restMs`, lifts. */
async function swipe(
  finger: Finger,
  box: Locator,
  dy: number,
  steps: number,
  stepMs: number,
  restMs: number,
) {
  await box.scrollIntoViewIfNeeded();
  const rect = await box.boundingBox();
  if (!rect) throw new Error('the wheel is not on screen');
  const x = rect.x + rect.width / 2;
  const y = rect.y + rect.height / 2;
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', at: number) =>
    finger.cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x, y: at, id: 1 }],
    });
  await touch('touchStart', y);
  for (let i = 1; i <= steps; i += 1) {
    await finger.page.waitForTimeout(stepMs);
    await touch('touchMove', y + (dy * i) / steps);
  }
  await finger.page.waitForTimeout(restMs);
  await touch('touchEnd', y + dy);
}

/** Waits until the wheel has stopped, then returns its announced value and where its middle item sits. */
async function settled(box: Locator) {
  const wheel = box.getByRole('spinbutton');
  let last = '';
  for (let i = 0; i < 60; i += 1) {
    const state = await wheel.evaluate((element) => {
      const middle = element.querySelector('[data-middle]');
      const a = element.getBoundingClientRect();
      const b = middle?.getBoundingClientRect();
      return JSON.stringify({
        value: element.getAttribute('aria-valuetext'),
        middleText: middle?.textContent ?? null,
        offCentre: b ? b.top + b.height / 2 - (a.top + a.height / 2) : null,
      });
    });
    if (state === last) return JSON.parse(state) as { value: string; middleText: string; offCentre: number };
    last = state;
    await box.page().waitForTimeout(150);
  }
  throw new Error('the wheel never came to rest');
}

const days = (label: string) => Number.parseInt(label, 10);

describe('wheel pickers', () => {
  it('follow a touch drag item by item and a fling with inertia that stops exactly on an item', async () => {
    phone = await openPhone('/gallery-wheels.html');
    const { page } = phone;
    const finger = { page, cdp: await page.context().newCDPSession(page) };
    const cycle = page.getByTestId('cycle-wheel');
    expect((await settled(cycle)).value).toBe('28天');

    // A slow drag two items up, held still before lifting: exactly two items on, no fling.
    await swipe(finger, cycle, -100, 10, 30, 120);
    const dragged = await settled(cycle);
    expect(dragged).toMatchObject({ value: '30天', middleText: '30天' });
    expect(Math.abs(dragged.offCentre)).toBeLessThan(0.5);
    await expect.poll(() => page.getByTestId('cycle-wheel-value').textContent()).toContain('30 (#15)');

    // A quick flick down: the wheel runs on well past the finger and loops below 15 to the 30s.
    await swipe(finger, cycle, 160, 4, 16, 0);
    const flung = await settled(cycle);
    expect(flung.middleText).toBe(flung.value);
    expect(Math.abs(flung.offCentre)).toBeLessThan(0.5);
    const moved = (days(dragged.value) - days(flung.value) + 26) % 26;
    expect(moved).toBeGreaterThan(160 / 50);
    await expect
      .poll(() => page.getByTestId('cycle-wheel-value').textContent())
      .toContain(`${days(flung.value)} (`);
    await screenshot(page, 'wheels-after-fling');
  });

  it('the date picker keeps the day valid when the month wheel is turned by touch', async () => {
    phone = await openPhone('/gallery-wheels.html');
    const { page } = phone;
    const finger = { page, cdp: await page.context().newCDPSession(page) };
    const picker = page.getByTestId('birthday-2000-picker');
    const [, month, day] = await picker.getByRole('spinbutton').all();
    await expect
      .poll(() => page.getByTestId('birthday-2000').textContent())
      .toContain('2000-01-01 (1 reports)');

    // Day 31 of January, then one month on: February 2000 has 29 days.
    await day.focus();
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => page.getByTestId('birthday-2000').textContent()).toContain('2000-01-31');
    await swipe(finger, month, -50, 8, 30, 120);
    await expect.poll(() => page.getByTestId('birthday-2000').textContent()).toContain('2000-02-29');
    await expect.poll(() => day.getAttribute('aria-valuetext')).toBe('29日');
    expect(await day.getAttribute('aria-valuemax')).toBe('29');
  });
});
