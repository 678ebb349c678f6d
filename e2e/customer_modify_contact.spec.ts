/*
 * Covers changing the contact phone: input filtering, the SMS code with its 60-second countdown,
 * the checks before the submit, failures of the service and the ways back. Most tests use
 * `ownServer`, a service whose state they reset, read and make fail, so that a result is checked
 * both on the screen and in what the service received. The order within a test matters: reset the
 * service, install the host, open the page, and set faults or routes before the tap they are meant
 * for. Locators and `path` are functions of the page, evaluated afresh at each use.
 */
import { expect, type Page } from '@playwright/test';
import type { RunningServer } from '../dev/server';
import { expectText, openModule, test } from './helpers';
import { closeRequests, hostCalls, installHost } from './scripted_host';
import { requestsTo, serviceControl as control } from './service_control';

const NEW_PHONE = '13912345678';
const SUBMIT = '/api/user/contactPhoneSubmit';
/**
 * The number is part of the path, so counting requests here also proves which phone the code was
 * sent to.
 */
const SMS = `/captcha/sendSmsCode/${NEW_PHONE}`;

/**
 * Exact, because the clear button's name 清除新手机号 contains this label; the code input has the same
 * clash with 清除验证码.
 */
const newPhoneInput = (page: Page) => page.getByLabel('新手机号', { exact: true });
const codeInput = (page: Page) => page.getByLabel('验证码', { exact: true });
const codeButton = (page: Page) => page.getByTestId('sms-code-button');
const submitButton = (page: Page) => page.getByRole('button', { name: '确认修改', exact: true });
const toast = (page: Page) => page.getByTestId('toast');
const overlay = (page: Page) => page.getByTestId('loading-overlay');
const path = (page: Page) => new URL(page.url()).pathname;

/** The screen opened alone at a fresh stand-in, its current phone shown. */
async function openAlone(page: Page, server: RunningServer): Promise<void> {
  server.service.reset();
  await installHost(page, {});
  await openModule(page, '/modifyContact', server);
  // Waiting for the phone shows that the screen has loaded its data before a test starts typing.
  // It is compared with the service's state, not with a fixed number.
  await expect(page.getByTestId('current-phone')).toHaveText(server.service.state().contactPhone);
}

test.describe('modify contact screen', () => {
  test('from settings: a wrong number, the code sent with its countdown, a wrong code, then the right one changes the phone', async ({
    page,
    ownServer,
  }) => {
    ownServer.service.reset();
    // Read before anything is submitted, to prove later that the wrong code left the phone
    // unchanged.
    const before = ownServer.service.state().contactPhone;
    await installHost(page, {});
    await openModule(page, '/setting', ownServer);
    await page.getByRole('button', { name: '修改联系方式', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/modifyContact');
    await expectText(page, '修改联系方式');
    await expect(page.getByTestId('current-phone')).toHaveText(before);

    // Letters never reach the inputs; the limits cut a 12th and a 7th digit.
    await newPhoneInput(page).pressSequentially('2a3b800138000');
    // Dropping a and b from the 13 typed characters leaves 11 digits, so the length is right and
    // only the leading 2 makes the number invalid.
    await expect(newPhoneInput(page)).toHaveValue('23800138000');
    await codeButton(page).click();
    await expect(toast(page)).toHaveText('手机号码格式不对');
    expect(await requestsTo(ownServer, `/captcha/sendSmsCode/23800138000`)).toHaveLength(0);

    await page.getByRole('button', { name: '清除新手机号' }).click();
    await expect(newPhoneInput(page)).toHaveValue('');
    await newPhoneInput(page).pressSequentially(NEW_PHONE + '9');
    await expect(newPhoneInput(page)).toHaveValue(NEW_PHONE);
    // Pasted with spaces, every digit is kept.
    await newPhoneInput(page).fill('139 1234 5678');
    // The pasted text has 13 characters. Cutting it to 11 before removing the spaces would lose
    // the final 78, so the filter has to run before the limit.
    await expect(newPhoneInput(page)).toHaveValue(NEW_PHONE);
    await expect(codeButton(page)).toHaveText('获取验证码');
    await codeButton(page).click();
    await expect(toast(page)).toHaveText('验证码已发送至 +86 ' + NEW_PHONE);
    // A second may already have passed when the label is read, so 59 is accepted as well. Reaching
    // 58 next shows that the countdown is really running.
    await expect(codeButton(page)).toHaveText(/^(60|59)秒后重新发送$/);
    await expect(codeButton(page)).toHaveText('58秒后重新发送', { timeout: 4000 });
    // While it counts, the button sends nothing.
    await codeButton(page).click({ force: true });
    expect(await requestsTo(ownServer, SMS)).toHaveLength(1);

    await codeInput(page).pressSequentially('00x00001');
    // Without the x there are seven digits, 0000001; the limit of six drops the 1.
    await expect(codeInput(page)).toHaveValue('000000');
    await submitButton(page).click();
    await expect(toast(page)).toHaveText('验证码错误');
    await expect(overlay(page)).toHaveCount(0);
    expect(ownServer.service.state().contactPhone).toBe(before);
    expect(path(page)).toBe('/modifyContact');

    await page.getByRole('button', { name: '清除验证码' }).click();
    // The valid code is read from the service, which knows what it sent.
    await codeInput(page).fill(ownServer.service.state().smsCode);
    await submitButton(page).click();
    await expect(toast(page)).toHaveText('修改成功');
    await expect.poll(() => path(page)).toBe('/setting');
    await expect(page.getByRole('button', { name: '关于我们', exact: true })).toBeVisible();
    expect(ownServer.service.state().contactPhone).toBe(NEW_PHONE);
    // The wrong code was submitted too, so the last request is the one that changed the phone.
    const [submitted] = (
      await control<{ requests: { body: unknown }[] }>(ownServer, `requests?endpoint=${SUBMIT}`)
    ).requests.slice(-1);
    expect(submitted.body).toEqual({ phone: NEW_PHONE, verifyCode: ownServer.service.state().smsCode });
    // The host is told of the change, so it can refresh a phone number it shows itself.
    expect(await hostCalls(page)).toContainEqual(['com.kelvane.flutter/native', 'contactInfoUpdated', null]);
  });

  // The first row leaves both fields empty and expects the message about the number, which fixes
  // that the number is checked before the code. The other rows each break one rule: number
  // missing, 10 digits instead of 11, a leading 2, code missing.
  test.describe('the checks before the submit, in order', () => {
    for (const [name, phone, code, message] of [
      ['empty number, empty code', '', '', '请输入新手机号'],
      ['empty number, a code', '', '123456', '请输入新手机号'],
      ['ten digits', '1391234567', '123456', '手机号码格式不对'],
      ['eleven digits starting with 2', '23912345678', '123456', '手机号码格式不对'],
      ['a good number, no code', NEW_PHONE, '', '请输入验证码'],
    ] as const) {
      test(`${name}: "${message}" and nothing is sent`, async ({ page, ownServer }) => {
        await openAlone(page, ownServer);
        if (phone) await newPhoneInput(page).fill(phone);
        if (code) await codeInput(page).fill(code);
        await submitButton(page).click();
        await expect(toast(page)).toHaveText(message);
        // The toast has already appeared, so the tap has been handled by the time the requests are
        // counted.
        expect(await requestsTo(ownServer, SUBMIT)).toHaveLength(0);
      });
    }
  });

  test('a code the service refuses shows its message and starts no countdown', async ({ page, ownServer }) => {
    await openAlone(page, ownServer);
    await control(ownServer, 'faults', { fault: 'statusError', msg: '发送过于频繁，请稍后再试', paths: [SMS] });
    await newPhoneInput(page).fill(NEW_PHONE);
    await codeButton(page).click();
    await expect(toast(page)).toHaveText('发送过于频繁，请稍后再试');
    await expect(overlay(page)).toHaveCount(0);
    // The label is still the initial one; after a countdown it would read 重新获取验证码.
    await expect(codeButton(page)).toHaveText('获取验证码');
  });

  test('a failed code request leaves the button active and takes the overlay down', async ({ page, ownServer }) => {
    await openAlone(page, ownServer);
    // `times: 1` limits the fault to the first request, so the second tap below can succeed
    // without clearing it.
    await control(ownServer, 'faults', { fault: 'http500', paths: [SMS], times: 1 });
    await newPhoneInput(page).fill(NEW_PHONE);
    await codeButton(page).click();
    await expect(toast(page)).toHaveText('服务器异常，请稍后再试');
    await expect(overlay(page)).toHaveCount(0);
    await expect(codeButton(page)).toHaveText('获取验证码');
    // The next request goes through.
    await codeButton(page).click();
    await expect(toast(page)).toHaveText('验证码已发送至 +86 ' + NEW_PHONE);
  });

  test('a second tap while the submit waits sends nothing; a refusal without change keeps the screen', async ({
    page,
    ownServer,
  }) => {
    await openAlone(page, ownServer);
    // The submit waits until the second tap is done.
    let answer = (): void => undefined;
    // The promise runs its executor at once, so `answer` is already the real resolver when it is
    // called below. Until then the route handler holds the submit back.
    const answered = new Promise<void>((resolve) => (answer = resolve));
    await page.route(`**/svc${SUBMIT}*`, async (route) => {
      await answered;
      await route.continue();
    });
    await newPhoneInput(page).fill(NEW_PHONE);
    await codeInput(page).fill('123456');
    await submitButton(page).click();
    // The overlay shows that the first submit is under way; tapping before it appears would not
    // test the waiting state.
    await expect(overlay(page)).toBeVisible();
    // A tap at the button lands on the overlay.
    await submitButton(page).click({ force: true });
    answer();
    // No code was requested since the reset, so the service refuses the submit with this message.
    await expect(toast(page)).toHaveText('请先获取验证码');
    await expect(overlay(page)).toHaveCount(0);
    expect(await requestsTo(ownServer, SUBMIT)).toHaveLength(1);
    expect(path(page)).toBe('/modifyContact');
  });

  test('the countdown ends at 重新获取验证码 after 60 seconds', async ({ page, ownServer }) => {
    // Installed before the page opens, so that the countdown's timers run on the controlled clock
    // and the test need not wait a real minute.
    await page.clock.install();
    await openAlone(page, ownServer);
    await newPhoneInput(page).fill(NEW_PHONE);
    await codeButton(page).click();
    await expect(codeButton(page)).toHaveText('60秒后重新发送');
    // 60 - 59 = 1, the last value shown before the button becomes active again.
    await page.clock.runFor(59_000);
    await expect(codeButton(page)).toHaveText('1秒后重新发送');
    await page.clock.runFor(1_000);
    await expect(codeButton(page)).toHaveText('重新获取验证码');
    await codeButton(page).click();
    await expect(codeButton(page)).toHaveText('60秒后重新发送');
    // One request from the first tap and one after the countdown ended; the 60 seconds themselves
    // sent nothing.
    expect(await requestsTo(ownServer, SMS)).toHaveLength(2);
  });

  test("opened alone by the host, the back arrow stays on the screen and asks nothing; the browser's back asks the host to close the module", async ({
    page,
    ownServer,
  }) => {
    await openAlone(page, ownServer);
    await page.getByRole('button', { name: '返回' }).click();
    await expectText(page, '修改联系方式');
    expect(path(page)).toBe('/modifyContact');
    // The arrow and the browser's back differ here: the arrow leaves the count at 0, while the
    // browser's back raises it to 1 and the screen still stays.
    expect(await closeRequests(page)).toBe(0);
    await page.evaluate(() => history.back());
    await expect.poll(() => closeRequests(page)).toBe(1);
    await expectText(page, '修改联系方式');
    expect(path(page)).toBe('/modifyContact');
  });

  test("pushed from settings, the browser's back returns to settings and closes nothing", async ({ page }) => {
    await installHost(page, {});
    await openModule(page, '/setting');
    await page.getByRole('button', { name: '修改联系方式', exact: true }).click();
    await expect.poll(() => path(page)).toBe('/modifyContact');
    await expect(newPhoneInput(page)).toBeVisible();
    await page.evaluate(() => history.back());
    await expect.poll(() => path(page)).toBe('/setting');
    await expect(page.getByRole('button', { name: '修改联系方式', exact: true })).toBeVisible();
    // Stricter than counting close requests: no call of any method may have gone out on the system
    // channel.
    expect((await hostCalls(page)).filter((c) => c[0] === 'module/system')).toEqual([]);
  });
});
