/*
 * Checks ObservableValue through plain arrays that record what each listener received, so both the
 * number of calls and their order are asserted.
 */
import { ObservableValue } from './observable_value';

describe('ObservableValue', () => {
  it('tells each subscription of real changes only, until it unsubscribes', () => {
    const online = new ObservableValue(true);
    const seen: string[] = [];
    const listener = (value: boolean) => seen.push(String(value));
    const first = online.subscribe(listener);
    online.subscribe(listener);
    online.set(true);
    online.set(false);
    first();
    online.set(true);
    expect(seen).toEqual(['false', 'false', 'true']);
    expect(online.value).toBe(true);
  });

  it('a listener that unsubscribes another during a change does not break the round', () => {
    const value = new ObservableValue(0);
    const seen: number[] = [];
    let stopSecond = () => {};
    value.subscribe(() => stopSecond());
    stopSecond = value.subscribe((v) => seen.push(v));
    // set walks a copy of the listeners, so the second still receives 1 although the first has
    // just removed it; 2 then finds it gone.
    value.set(1);
    value.set(2);
    expect(seen).toEqual([1]);
  });
});
