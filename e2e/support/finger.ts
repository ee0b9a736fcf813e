// A finger on the phone's screen through Chromium's touch input (CDP), in page coordinates.
import type { CDPSession, Locator, Page } from 'playwright-core';

export interface Point {
  x: number;
  y: number;
}

export class Finger {
  private constructor(
    private readonly page: Page,
    private readonly cdp: CDPSession,
  ) {}

  static async of(page: Page): Promise<Finger> {
    return new Finger(page, await page.context().newCDPSession(page));
  }

  /** The middle of an element, scrolled into view. */
  static async middle(target: Locator): Promise<Point> {
    await target.scrollIntoViewIfNeeded();
    const box = await target.boundingBox();
    if (!box) throw new Error('the target is not on screen');
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  }

  down(at: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ ...at, id: 1 }] });
  }

  move(at: Point): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ ...at, id: 1 }] });
  }

  up(): Promise<unknown> {
    return this.cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  }

  async tap(at: Point): Promise<void> {
    await this.down(at);
    await this.up();
  }

  /** Two taps `gapMs` apart, each at its own point (a thumb's double tap over a control that opens something). */
  async doubleTap(first: Point, second: Point = first, gapMs = 120): Promise<void> {
    await this.tap(first);
    await this.page.waitForTimeout(gapMs);
    await this.tap(second);
  }

  async longPress(at: Point, holdMs = 700): Promise<void> {
    await this.down(at);
    await this.page.waitForTimeout(holdMs);
    await this.up();
  }

  /** A drag from `from` by `dx`, `dy` in `steps` moves `stepMs` apart. */
  async drag(from: Point, dx: number, dy: number, steps: number, stepMs: number): Promise<void> {
    await this.down(from);
    for (let i = 1; i <= steps; i += 1) {
      await this.page.waitForTimeout(stepMs);
      await this.move({ x: from.x + (dx * i) / steps, y: from.y + (dy * i) / steps });
    }
    await this.up();
  }
}
