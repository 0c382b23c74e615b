/*
 * Holds parseJson against JSON.parse on texts both must accept and texts both must refuse, then
 * checks what it adds: the text's key order, read back through entriesInTextOrder. The last test
 * covers mapToJson, which writes a Map out as an object.
 */
import { describe, expect, test } from 'vitest';
import { entriesInTextOrder, mapToJson } from './json_key_order';
import { parseJson } from './json_text';
import type { JsonObject } from './model';

describe('parseJson', () => {
  test.each([
    '0',
    '-0.5e+3',
    '"a\\"b\\\\c\\u4e2d\\ud83d\\n"',
    'true',
    ' null ',
    '[]',
    '[1, [2, {"a": [false]}], "x"]',
    '{}',
    '{"a": 1, "b": {"c": null}, "d": [{"e": "f"}]}',
    '{"a": 1, "a": 2}',
    '\t{\n"k" :\r[ ] }\n',
  ])('reads %s as JSON.parse does', (text) => {
    expect(parseJson(text)).toEqual(JSON.parse(text));
  });

  test.each(['', '{', '{"a" 1}', '{"a": 1,}', '[1,]', '01', '1.', "{'a': 1}", '"tab\there"', 'nul', '{} x', 'NaN'])(
    'rejects %j with a SyntaxError',
    (text) => {
      // Running JSON.parse first proves the sample really is invalid JSON, so a mistaken sample
      // fails here.
      expect(() => JSON.parse(text)).toThrow(SyntaxError);
      expect(() => parseJson(text)).toThrow(SyntaxError);
    },
  );

  test('integer-like keys and "__proto__" keep the place the text gives them', () => {
    // JSON.parse would list "10" before "20". The repeated "20" keeps its first place but takes
    // its last value, 5.
    const json = parseJson('{"20": 1, "__proto__": 2, "10": 3, "b": 4, "20": 5}') as JsonObject;
    expect(entriesInTextOrder(json)).toEqual([
      ['20', 5],
      ['__proto__', 2],
      ['10', 3],
      ['b', 4],
    ]);
    expect(Object.getPrototypeOf(json)).toBe(Object.prototype);
  });

  test('an object not read from text gives its own key order', () => {
    expect(entriesInTextOrder({ b: 1, a: 2 })).toEqual([
      ['b', 1],
      ['a', 2],
    ]);
  });

  test('a map written back keeps "__proto__" as a key', () => {
    // Plain assignment of 1 to "__proto__" would add no key, and the result would print as {}.
    const json = mapToJson(new Map([['__proto__', 1]]), (v) => v);
    expect(Object.keys(json)).toEqual(['__proto__']);
    expect(JSON.stringify(json)).toBe('{"__proto__":1}');
  });
});
