/*
 * Checks the contract between the module and a web host, through its two entrances:
 * window.moduleChannels for a host on the same page, and postMessage for a host in another window.
 * The same-page tests call a channel method, compare the reply or the error code, then read the
 * stored box to see whether the call changed anything. The last test sends messages between real
 * windows and orders them with marker messages, so that the absence of an answer can be asserted
 * without a fixed delay.
 */
import { expect, type Page } from '@playwright/test';
import { openModule, test } from './helpers';
import { readAppBox } from './box_file';

const CUSTOMER = 'com.kelvane.flutter/events/dioHeaderInfo';
const DRIVER = 'com.kelvane.flutter/events/driver/dioHeaderInfo';

/**
 * Holds either a result or an error. The error is copied field by field into a plain object, so
 * that tests can compare its code outside the page.
 */
type Reply = { result?: unknown; error?: { code?: string; message?: string } };

/** Calls the module the way a same-page host does, through window.moduleChannels. */
async function callModule(page: Page, channel: string, method: string, args: unknown): Promise<Reply> {
  // The module installs this object from its own code, so a call made right after navigation could
  // come too early.
  await page.waitForFunction(() => window.moduleChannels !== undefined);
  return page.evaluate(
    async ([c, m, a]) => {
      try {
        return { result: await window.moduleChannels!.invokeMethod(c as string, m as string, a as never) };
      } catch (e) {
        const err = e as { code?: string; message?: string };
        return { error: { code: err.code, message: err.message } };
      }
    },
    [channel, method, args] as const,
  );
}

const record = { appType: '2', usertype: 'driver', Authorization: 'Bearer e2e-token', cityCode: '310100' };

test.describe('web host protocol', () => {
  test('a pushed record is kept in the box and is still there after the module starts again', async ({ page }) => {
    await openModule(page, '/nowhere');
    expect(await callModule(page, DRIVER, 'DioHeaderInfo', record)).toEqual({ result: 'handled' });
    expect(await callModule(page, DRIVER, 'DioHeaderInfoLocation', '31.23,121.47')).toEqual({ result: null });
    await expect
      .poll(() => readAppBox(page))
      .toMatchObject({ dioHeaderInfo: record, dioHeaderInfoLocation: '31.23,121.47' });
    // The changed query gives a new address and so a full page load; what the box holds afterwards
    // was kept outside the page's memory.
    await openModule(page, '/nowhere?again=1');
    await expect(page.getByText('未找到页面：/nowhere?again=1')).toBeVisible();
    expect(await readAppBox(page)).toMatchObject({ dioHeaderInfo: record });
  });

  test('a record with a numeric appType is refused and changes nothing', async ({ page }) => {
    await openModule(page, '/nowhere');
    // Gives the box a known record first, so that "changes nothing" can be checked against real
    // content.
    await callModule(page, CUSTOMER, 'DioHeaderInfo', { appType: '1', usertype: 'customer' });
    // The number 2 stands where a string is required. Were the record accepted, the box would show
    // usertype 'driver' in place of 'customer'.
    const refused = await callModule(page, CUSTOMER, 'DioHeaderInfo', {
      appType: 2,
      usertype: 'driver',
      Authorization: 'x',
    });
    expect(refused.error?.code).toBe('error');
    await expect.poll(() => readAppBox(page)).toMatchObject({ dioHeaderInfo: { appType: '1', usertype: 'customer' } });
  });

  test('an argument that is no codec value is answered with a rejection, not a throw, and changes nothing', async ({
    page,
  }) => {
    await openModule(page, '/nowhere');
    await callModule(page, CUSTOMER, 'DioHeaderInfo', { appType: '1', usertype: 'customer' });
    await expect.poll(() => readAppBox(page)).toMatchObject({ dioHeaderInfo: { appType: '1', usertype: 'customer' } });
    // The arguments are built inside the page because values such as a function or a symbol cannot
    // be passed into it from the test.
    const outcomes = await page.evaluate(async (channel) => {
      const cyclic: Record<string, unknown> = { appType: '2', usertype: 'driver' };
      cyclic.self = cyclic;
      let deep: unknown = 'core';
      // Wraps the value in 100,000 nested arrays, deep enough to exhaust the call stack of an
      // ordinary recursive walk.
      for (let i = 0; i < 100_000; i++) deep = [deep];
      // Every candidate has string values for appType and usertype, so what sets it apart from an
      // ordinary record is the one extra field.
      const args: unknown[] = [
        { appType: '2', usertype: 'driver', onDone: () => 1 },
        { appType: '2', usertype: 'driver', tag: Symbol('x') },
        { appType: '2', usertype: 'driver', n: BigInt(7) },
        cyclic,
        { appType: '2', usertype: 'driver', deep },
      ];
      const out: string[] = [];
      for (const arg of args) {
        let reply: Promise<unknown>;
        // The promise is not awaited inside this try, so the catch sees only an exception thrown
        // by the call itself. A rejection is reported further down, which keeps 'threw' and
        // 'rejected' apart.
        try {
          reply = window.moduleChannels!.invokeMethod(channel, 'DioHeaderInfo', arg as never);
        } catch {
          out.push('threw');
          continue;
        }
        // Awaiting here settles one call before the next starts, so outcomes stay in the order of
        // the arguments.
        out.push(
          await reply.then(
            () => 'resolved',
            (e: { code?: string }) => `rejected ${e.code}`,
          ),
        );
      }
      return out;
    }, CUSTOMER);
    expect(outcomes).toEqual(Array(5).fill('rejected error'));
    // Read after all five replies are in: the stored record must still be the customer one, not
    // any of the driver records just tried.
    expect(await readAppBox(page)).toMatchObject({ dioHeaderInfo: { appType: '1', usertype: 'customer' } });
  });

  test('"DioPdUrl" on the customer channel is answered empty; other methods too', async ({ page }) => {
    await openModule(page, '/nowhere');
    expect(await callModule(page, CUSTOMER, 'DioPdUrl', 'http://127.0.0.1:1/elsewhere')).toEqual({ result: null });
    expect(await callModule(page, CUSTOMER, 'NoSuchMethod', null)).toEqual({ result: null });
    // An unknown method on a known channel gives a null result, whereas an unknown channel gives
    // an error, so a host can tell the two apart.
    const wrongChannel = await callModule(page, 'com.kelvane.flutter/events/unknown', 'DioHeaderInfo', record);
    expect(wrongChannel.error?.code).toBe('notImplemented');
  });

  test('the module answers calls only from its allowed origin, and only to the sender', async ({ page, baseURL }) => {
    // From a window of `opener`, post a push into a module window and report whether any answer came back.
    const probe = async (opener: Page): Promise<boolean> => {
      // Listening starts before window.open runs, since the popup event could otherwise be missed.
      const opened = opener.waitForEvent('popup');
      await opener.evaluate((target) => {
        const seen = { answered: false, fenced: false };
        const w = window.open(target, '_blank');
        if (!w) throw new Error('window.open failed');
        // Both objects are kept on the opener's window because later evaluate calls run as
        // separate functions and share no local variables with this one.
        Object.assign(window, { __probe: seen, __probeWindow: w });
        window.addEventListener('message', (e) => {
          // Messages from other windows are dropped, so the flags speak for the opened module
          // window alone.
          if (e.source !== w) return;
          const data = e.data as { id?: string; type?: string } | null;
          if (data?.id === 'probe') seen.answered = true;
          if (data?.type === 'probe.fence') seen.fenced = true;
        });
      }, new URL('/nowhere', baseURL).href);
      const module = await opened;
      await module.waitForFunction(() => window.moduleChannels !== undefined);
      // Records that the probe was delivered. Without this, a missing answer could also mean that
      // the message never reached the module.
      await module.evaluate(() => {
        window.addEventListener('message', (e) => {
          if ((e.data as { id?: string } | null)?.id === 'probe') Object.assign(window, { __probeArrived: true });
        });
      });
      await opener.evaluate(() => {
        const w = (window as unknown as { __probeWindow: Window }).__probeWindow;
        // The target '*' delivers the message whatever the receiver's origin, so even from a
        // foreign opener it is the module that decides whether to answer.
        w.postMessage(
          {
            type: 'moduleChannels.invoke',
            id: 'probe',
            channel: 'com.kelvane.flutter/events/dioHeaderInfo',
            method: 'DioHeaderInfoLocation',
            args: 'probe',
          },
          '*',
        );
      });
      await module.waitForFunction(() => (window as unknown as { __probeArrived?: boolean }).__probeArrived === true);
      // The same call from the module's own origin comes after the probe and is answered after any answer to it.
      await module.evaluate(
        () =>
          new Promise<void>((resolve) => {
            window.addEventListener('message', (e) => {
              // The type has to be checked too: the window posts to itself, so this listener also
              // receives its own request with the same id and would otherwise resolve before the
              // reply.
              if (
                (e.data as { id?: string } | null)?.id === 'after-probe' &&
                (e.data as { type?: string }).type === 'moduleChannels.reply'
              )
                resolve();
            });
            // Posted by the module window to itself, so both the sender and the origin are the
            // module's own, which is the case that gets an answer.
            window.postMessage(
              {
                type: 'moduleChannels.invoke',
                id: 'after-probe',
                channel: 'com.kelvane.flutter/events/dioHeaderInfo',
                method: 'DioHeaderInfoLocation',
                args: 'probe',
              },
              '*',
            );
          }),
      );
      // Messages from the module window to the opener arrive in order: after this one, any answer is in.
      await module.evaluate(() => window.opener?.postMessage({ type: 'probe.fence' }, '*'));
      await opener.waitForFunction(() => (window as unknown as { __probe: { fenced: boolean } }).__probe.fenced);
      const answered = await opener.evaluate(
        () => (window as unknown as { __probe: { answered: boolean } }).__probe.answered,
      );
      await module.close();
      return answered;
    };

    await page.goto('/host.html');
    // Shows that the probe can detect an answer at all; without this run, the false expected below
    // would prove little.
    expect(await probe(page)).toBe(true);
    const foreign = await page.context().newPage();
    // Both names reach the same server on this machine, but browsers treat them as different
    // origins, which makes this window a foreign sender.
    await foreign.goto(new URL('/host.html', baseURL).href.replace('127.0.0.1', 'localhost'));
    // If the base address did not contain the text replaced above, the page would still be on the
    // module's origin; the test stops here instead of probing from the wrong place.
    expect(new URL(foreign.url()).hostname).toBe('localhost');
    expect(await probe(foreign)).toBe(false);
  });
});
