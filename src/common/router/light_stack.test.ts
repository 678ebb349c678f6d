/*
 * Drives LightStack directly, without a view, through its moves, its change notices and the
 * listeners that may refuse a pop. Entry keys tie these together: refusals are registered by key,
 * and a key that leaves the stack takes its listeners along.
 */
import { LightStack } from './light_stack';

const props = (location: string) => ({ location, pathParameters: {}, queryParameters: {} });
const names = (stack: LightStack) => stack.routes().map((r) => r.name);

describe('LightStack', () => {
  it('pushes, pops and resets, notifying after each change with a new entries array', () => {
    const stack = new LightStack({ name: 'a', params: props('/a') });
    const seen: string[][] = [];
    // Reads the stack inside the notice, so it also proves that the entries are already replaced
    // when listeners run.
    stack.subscribe(() => seen.push(names(stack)));
    const first = stack.routes();
    stack.push('b', props('/b'));
    expect(stack.routes()).not.toBe(first);
    stack.push('c', props('/c'));
    stack.goBack();
    stack.reset('d', props('/d'));
    stack.goBack(); // nothing below: no change, no notice
    expect(seen).toEqual([['a', 'b'], ['a', 'b', 'c'], ['a', 'b'], ['d']]);
    expect(stack.canGoBack()).toBe(false);
  });

  it('gives every entry its own key, also for the same screen pushed twice', () => {
    const stack = new LightStack({ name: 'a', params: props('/a') });
    stack.push('a', props('/a'));
    stack.goBack();
    stack.push('a', props('/a'));
    // The counter behind the keys does not go back on a pop: the first entry is a-1, the popped
    // one was a-2, the last is a-3.
    const keys = stack.routes().map((r) => r.key);
    expect(new Set(keys).size).toBe(2);
  });

  it('lets the top entry refuse its pop, and forgets that once the entry is gone by a reset', () => {
    const stack = new LightStack({ name: 'a', params: props('/a') });
    stack.push('guarded', props('/g'));
    const guardedKey = stack.routes()[1].key;
    // Returning true refuses the pop.
    const refused = jest.fn(() => true);
    stack.addBeforePop(guardedKey, refused);
    stack.goBack();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(names(stack)).toEqual(['a', 'guarded']);

    // A reset does not ask the guard; it drops listeners whose key is gone, so the later pop of
    // 'c' goes through.
    stack.reset('b', props('/b'));
    stack.push('c', props('/c'));
    stack.goBack();
    expect(refused).toHaveBeenCalledTimes(1);
    expect(names(stack)).toEqual(['b']);
  });

  it('asks only the popped entry, and stops asking once the listener is removed', () => {
    const stack = new LightStack({ name: 'a', params: props('/a') });
    const below = jest.fn(() => true);
    // Registered for the bottom entry; goBack looks up listeners by the top key alone, so popping
    // 'b' leaves this one uncalled.
    const remove = stack.addBeforePop(stack.routes()[0].key, below);
    stack.push('b', props('/b'));
    stack.goBack();
    expect(below).not.toHaveBeenCalled();
    stack.push('c', props('/c'));
    const top = jest.fn(() => true);
    const removeTop = stack.addBeforePop(stack.routes()[1].key, top);
    removeTop();
    stack.goBack();
    expect(top).not.toHaveBeenCalled();
    expect(names(stack)).toEqual(['a']);
    remove();
  });
});
