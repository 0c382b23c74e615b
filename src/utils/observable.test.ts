/*
 * Checks who hears a notification of `Observable`, and in what order, when listeners are added
 * twice, removed, or changed while a notification is running.
 */
import { expect, test } from 'vitest';
import { Observable } from './observable';

test('listeners hear each change in subscription order until they unsubscribe', () => {
  const changes = new Observable<[number]>();
  const heard: string[] = [];
  const a = (n: number) => heard.push(`a${n}`);
  const stopA = changes.subscribe(a);
  // The same function again adds nothing: "a1" is heard once, and `stopA` alone silences it.
  changes.subscribe(a);
  const stopB = changes.subscribe((n) => heard.push(`b${n}`));
  changes.notify(1);
  stopA();
  changes.notify(2);
  stopB();
  changes.notify(3);
  expect(heard).toEqual(['a1', 'b1', 'b2']);
});

test('a listener added or removed while others are told changes only the next notification', () => {
  const changes = new Observable();
  const heard: string[] = [];
  const late = () => heard.push('late');
  let stopSecond = () => {};
  changes.subscribe(() => {
    heard.push('first');
    stopSecond();
    changes.subscribe(late);
  });
  stopSecond = changes.subscribe(() => heard.push('second'));
  changes.notify();
  // `notify` walks a copy of the listeners, so "second" is still told after its removal and "late"
  // is not told yet.
  expect(heard).toEqual(['first', 'second']);
  heard.length = 0;
  changes.clear();
  changes.notify();
  expect(heard).toEqual([]);
});
