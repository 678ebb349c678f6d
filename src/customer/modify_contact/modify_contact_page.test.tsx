/*
 * Renders the modify-contact view over its real state hook and checks what a user sees and can
 * press: labels, hints, the focus ring, clear buttons, the code button's countdown and the caret
 * while typing. Requests go to a scripted API that a test answers by path, and the countdown
 * advances when a test calls the captured tick. Replies and ticks change React state from outside
 * an event, so they run inside act before the screen is read again.
 */
import React from 'react';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { setScreenData } from '../../common/core/utils/adapt';
import { ApiPaths, sendSmsCodePath } from '../../common/core/network/api_endpoints';
import { ScriptedApi } from '../../../test/scripted_api';
import { ModifyContactView } from './modify_contact_page';
import { defaultModifyContactDeps, useModifyContactState } from './modify_contact_state';

// The view calls AppAdapt.sp while rendering, so the screen measures are set before the first
// render.
beforeAll(() => setScreenData({ width: 375, height: 812, statusBarHeight: 0, bottomBarHeight: 0, pixelRatio: 2 }));

const PHONE = '13800138000';

/** The view over a real screen state with a scripted API, timer and host. */
function renderScreen() {
  const api = new ScriptedApi();
  const toasts: string[] = [];
  // Holds the callback of the running countdown; null means that no timer is running.
  let tick: (() => void) | null = null;
  const deps = {
    ...defaultModifyContactDeps({ canPop: () => false, pop: () => undefined }),
    newClient: api.client,
    overlay: { show: () => undefined, dismiss: () => undefined, showToast: (m: string) => void toasts.push(m) },
    bridge: { notifyContactInfoUpdated: () => Promise.resolve() },
    // The period is ignored: a test calls the stored callback once for each second it wants to
    // pass. Cancelling clears the variable, so a stopped timer shows as null.
    every: (_ms: number, t: () => void) => {
      tick = t;
      return () => void (tick = null);
    },
  };
  // The hook needs a component to run in. The deps are built outside it, so re-renders keep the
  // same toasts and timer.
  function Screen() {
    const [fields, state] = useModifyContactState(() => deps);
    return <ModifyContactView fields={fields} state={state} />;
  }
  const view = render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <Screen />
    </SafeAreaProvider>,
  );
  // tick is returned as a getter because the variable changes later; its value at this point is
  // still null.
  return { api, toasts, view, tick: () => tick };
}

/**
 * These look the element up again on each call, so props come from the latest render.
 */
const newPhone = () => screen.getByLabelText('新手机号');
const code = () => screen.getByLabelText('验证码');
const codeButton = () => screen.getByTestId('sms-code-button');

describe('the modify-contact view', () => {
  it('shows the placeholder until the current phone comes, then the phone', async () => {
    const { api } = renderScreen();
    expect(screen.getByTestId('current-phone')).toHaveTextContent('当前手机号');
    await act(() => api.answer(ApiPaths.profileCustomer, { status: 0, data: { contactPhone: '13900001111' } }));
    expect(screen.getByTestId('current-phone')).toHaveTextContent('13900001111');
  });

  it('names the inputs apart from their hints, labels the current phone, and rings the focused field', async () => {
    const { api } = renderScreen();
    expect(newPhone().props.placeholder).toBe('请输入新手机号');
    expect(code().props.placeholder).toBe('请输入验证码');
    expect(screen.getByLabelText('当前手机号')).toBeTruthy();
    await act(() => api.answer(ApiPaths.profileCustomer, { status: 0, data: { contactPhone: '13900001111' } }));
    expect(screen.getByLabelText('当前手机号 13900001111')).toBeTruthy();

    expect(screen.queryByTestId('field-focus-ring')).toBeNull();
    fireEvent(newPhone(), 'focus');
    expect(screen.getAllByTestId('field-focus-ring')).toHaveLength(1);
    fireEvent(newPhone(), 'blur');
    fireEvent(code(), 'focus');
    // Still one ring: the phone's went with its blur before the code's appeared.
    expect(screen.getAllByTestId('field-focus-ring')).toHaveLength(1);
    fireEvent(code(), 'blur');
    expect(screen.queryByTestId('field-focus-ring')).toBeNull();
  });

  it('the inputs keep digits only within their limits, offer the right keyboards, and clear', () => {
    renderScreen();
    // Without the letter, space and dash this is 138001380001, twelve digits; the limit of 11
    // drops the last 1.
    fireEvent.changeText(newPhone(), '1a38 0013-80001');
    expect(newPhone().props.value).toBe('13800138000');
    expect(newPhone().props).toMatchObject({ keyboardType: 'phone-pad' });
    // A pasted number keeps all its digits: the limit counts digits, not the spaces between them.
    fireEvent.changeText(newPhone(), '139 1234 5678');
    expect(newPhone().props.value).toBe('13912345678');
    fireEvent.changeText(code(), 'x1234567');
    expect(code().props.value).toBe('123456');
    expect(code().props).toMatchObject({
      keyboardType: 'number-pad',
      autoComplete: 'one-time-code',
      textContentType: 'oneTimeCode',
    });

    expect(screen.queryByRole('button', { name: '清除新手机号' })).not.toBeNull();
    fireEvent.press(screen.getByRole('button', { name: '清除新手机号' }));
    expect(newPhone().props.value).toBe('');
    expect(screen.queryByRole('button', { name: '清除新手机号' })).toBeNull();
    // Clearing the phone left the code at 123456, so its clear button is still on screen.
    fireEvent.press(screen.getByRole('button', { name: '清除验证码' }));
    expect(code().props.value).toBe('');
  });

  it('the code button counts down from 60 after a sent code, ignores taps meanwhile, then offers a new code', async () => {
    const { api, toasts, tick } = renderScreen();
    expect(codeButton()).toHaveTextContent('获取验证码');
    fireEvent.changeText(newPhone(), PHONE);
    fireEvent.press(codeButton());
    await act(() => api.answer(sendSmsCodePath(PHONE), { status: 0 }));
    expect(toasts).toEqual(['验证码已发送至 +86 ' + PHONE]);
    expect(codeButton()).toHaveTextContent('60秒后重新发送');
    expect(codeButton()).toBeDisabled();
    // The countdown began with the reply, so this tap must not add a second request for the same
    // path.
    fireEvent.press(codeButton());
    expect(api.paths().filter((p) => p === sendSmsCodePath(PHONE))).toHaveLength(1);
    // 60 - 59 = 1. Each tick gets its own act, so the view settles before the next one.
    for (let i = 0; i < 59; i++) act(() => tick()!());
    expect(codeButton()).toHaveTextContent('1秒后重新发送');
    act(() => tick()!());
    expect(codeButton()).toHaveTextContent('重新获取验证码');
    expect(codeButton()).toBeEnabled();
    // The tick that reached zero also cancelled the timer.
    expect(tick()).toBeNull();
  });

  it('leaving the screen during the countdown stops the timer', async () => {
    const { api, tick, view } = renderScreen();
    fireEvent.changeText(newPhone(), PHONE);
    fireEvent.press(codeButton());
    await act(() => api.answer(sendSmsCodePath(PHONE), { status: 0 }));
    expect(tick()).not.toBeNull();
    view.unmount();
    expect(tick()).toBeNull();
  });

  it('确认修改 sends both values as text', () => {
    const { api } = renderScreen();
    fireEvent.changeText(newPhone(), PHONE);
    // The leading zero would be lost if the code were sent as a number.
    fireEvent.changeText(code(), '012345');
    fireEvent.press(screen.getByRole('button', { name: '确认修改' }));
    // The phone load already went out on mount, so the submit is looked up as the last request
    // sent.
    expect(api.sent.at(-1)).toMatchObject({
      method: 'post',
      path: ApiPaths.contactPhoneSubmit,
      body: { phone: PHONE, verifyCode: '012345' },
    });
  });
});

describe('typing into a full input of the modify-contact view', () => {
  /** The user puts the caret at `at` (the input reports it), then types `typed` there. */
  function typeAt(input: ReturnType<typeof newPhone>, at: number, typed: string) {
    // The view judges an edit against the caret it last heard of, so this report has to come
    // before the text change.
    fireEvent(input, 'selectionChange', { nativeEvent: { selection: { start: at, end: at } } });
    const text: string = input.props.value;
    // Builds the text as an input without a limit would report it: a 9 at 5 in 13800138000 gives
    // 138009138000.
    fireEvent.changeText(input, text.slice(0, at) + typed + text.slice(at));
  }

  // Simply cutting to 11 digits would turn a 9 at the start into 91380013800 and lose the last
  // digit; the number must stay whole instead. The last column is the caret expected afterwards,
  // the same as before the typing.
  it.each([
    ['a digit at the start', 0, '9', PHONE, 0],
    ['a digit in the middle', 5, '9', PHONE, 5],
    ['a letter in the middle', 5, 'a', PHONE, 5],
  ])('%s of a full number is refused: value and caret stay', (_case, at, typed, value, caret) => {
    renderScreen();
    fireEvent.changeText(newPhone(), PHONE);
    typeAt(newPhone(), at, typed);
    expect(newPhone().props.value).toBe(value);
    expect(newPhone().props.selection).toEqual({ start: caret, end: caret });
  });

  it('a digit typed in the middle of a shorter number lands at the caret, the caret after it', () => {
    renderScreen();
    fireEvent.changeText(newPhone(), '1380013800');
    // 138 + 9 + 0013800 makes exactly 11 digits, so the edit is accepted and the caret moves from
    // 3 to 4.
    typeAt(newPhone(), 3, '9');
    expect(newPhone().props.value).toBe('13890013800');
    expect(newPhone().props.selection).toEqual({ start: 4, end: 4 });
  });

  it('a code of six digits refuses a seventh typed at its start', () => {
    renderScreen();
    fireEvent.changeText(code(), '123456');
    // Cutting the result at six digits would give 712345 and lose the 6.
    typeAt(code(), 0, '7');
    expect(code().props.value).toBe('123456');
    expect(code().props.selection).toEqual({ start: 0, end: 0 });
  });
});
