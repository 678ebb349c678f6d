import type { CDPSession, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

/**
 * One finger on the page, driven with the browser's own touch events (the page's context needs
 * `hasTouch`): down at a point, moved in steps, lifted.
 */
export class Finger {
  private constructor(
    private readonly session: CDPSession,
    private at: Point,
  ) {}

  static async down(page: Page, at: Point): Promise<Finger> {
    const session = await page.context().newCDPSession(page);
    const finger = new Finger(session, at);
    await finger.send('touchStart', [at]);
    return finger;
  }

  /** Moves to `to` in `steps` even steps, one touch move event each. */
  async moveTo(to: Point, steps = 8): Promise<void> {
    const from = this.at;
    for (let i = 1; i <= steps; i++) {
      this.at = { x: from.x + ((to.x - from.x) * i) / steps, y: from.y + ((to.y - from.y) * i) / steps };
      await this.send('touchMove', [this.at]);
    }
  }

  async up(): Promise<void> {
    await this.send('touchEnd', []);
    await this.session.detach();
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', points: Point[]): Promise<unknown> {
    return this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: points.map((p) => ({ x: p.x, y: p.y })),
    });
  }
}

/** A whole swipe from `from` to `to`, lifted at the end. */
export async function swipe(page: Page, from: Point, to: Point, steps = 8): Promise<void> {
  const finger = await Finger.down(page, from);
  await finger.moveTo(to, steps);
  await finger.up();
}
