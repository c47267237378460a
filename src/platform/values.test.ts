import { describe, expect, it } from 'vitest';
import { DESCEND, checkInList, isServerTime, mapValue } from './values';
import { PRESENCE_SERVER_TIME } from './services';
import { StoreError, StoreTimestamp } from './store';

const stamp = (x: unknown) => (x instanceof StoreTimestamp ? `t${x.millis}` : DESCEND);

describe('mapValue', () => {
  it.each([
    { what: 'a leaf', value: new StoreTimestamp(5), expected: 't5' },
    { what: 'plain values', value: ['a', 1, true, null], expected: ['a', 1, true, null] },
    {
      what: 'lists and maps, nested',
      value: { a: [new StoreTimestamp(1), { b: new StoreTimestamp(2) }], c: 'x' },
      expected: { a: ['t1', { b: 't2' }], c: 'x' },
    },
  ])('maps $what', ({ value, expected }) => {
    expect(mapValue(value, stamp)).toEqual(expected);
  });

  it('hands back new lists and maps, leaving the value it walked alone', () => {
    const value = { list: [1, 2], map: { a: 1 } };
    const out = mapValue(value, () => DESCEND) as typeof value;
    expect(out).toEqual(value);
    expect(out.list).not.toBe(value.list);
    expect(out.map).not.toBe(value.map);
  });
});

describe('isServerTime', () => {
  it.each([
    { value: PRESENCE_SERVER_TIME, expected: true },
    { value: { '.sv': 'timestamp' }, expected: true },
    { value: { '.sv': 'timestamp', other: 1 }, expected: false },
    { value: { '.sv': 'increment' }, expected: false },
    { value: 'timestamp', expected: false },
    { value: null, expected: false },
  ])('$value: $expected', ({ value, expected }) => {
    expect(isServerTime(value as never)).toBe(expected);
  });
});

describe('checkInList', () => {
  const list = (n: number) => Array.from({ length: n }, (_, i) => i);
  it.each([
    { op: 'in', value: list(30), refused: false },
    { op: 'in', value: list(31), refused: true },
    { op: 'in', value: [], refused: true },
    { op: 'in', value: 'a', refused: true },
    { op: '==', value: list(31), refused: false },
  ])('$op with $value.length values: refused $refused', ({ op, value, refused }) => {
    const run = () => checkInList(op, value as never);
    if (refused) expect(run).toThrow(StoreError);
    else expect(run).not.toThrow();
  });
});
