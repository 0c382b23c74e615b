/*
 * Checks how a stored code fills the four rows and which unfilled row is named first.
 */
import { expect, test } from 'vitest';
import { firstMissing, lettersOf } from './mbti_logic';

test.each([
  ['INTJ', ['I', 'N', 'T', 'J']],
  ['enfp-t', ['e', 'n', 'f', 'p']],
  ['INT', ['', '', '', '']],
  ['', ['', '', '', '']],
  [null, ['', '', '', '']],
])('a stored code %j opens with the letters %j', (code, letters) => {
  // Case is kept and the "-t" suffix cut; three letters fill no row at all.
  expect(lettersOf(code)).toEqual(letters);
});

test.each([
  [['', '', '', ''], '请选择态度倾向'],
  [['I', 'N', '', ''], '请选择处理信息的方式'],
  [['I', '', 'T', 'J'], '请选择接受信息的方式'],
  [['E', 'S', 'F', ''], '请选择行动方式'],
  [['E', 'S', 'F', 'P'], null],
])('with %j chosen the sheet says %j', (letters, said) => {
  // With several rows blank, the topmost one decides the message.
  expect(firstMissing(letters)).toBe(said);
});
