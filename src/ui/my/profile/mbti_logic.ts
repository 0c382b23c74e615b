// The sixteen-type personality code: one letter from each of four pairs, in this order.

export interface MbtiPair {
  label: string;
  options: readonly [{ letter: string; text: string }, { letter: string; text: string }];
  /** What the sheet says when the row is left without a choice. */
  missing: string;
}

export const MBTI_PAIRS: readonly MbtiPair[] = [
  {
    label: '态度倾向:',
    options: [
      { letter: 'I', text: 'I内倾' },
      { letter: 'E', text: 'E外倾' },
    ],
    missing: '请选择态度倾向',
  },
  {
    label: '接受信息:',
    options: [
      { letter: 'S', text: 'S感觉' },
      { letter: 'N', text: 'N直觉' },
    ],
    missing: '请选择接受信息的方式',
  },
  {
    label: '处理信息:',
    options: [
      { letter: 'T', text: 'T思考' },
      { letter: 'F', text: 'F情感' },
    ],
    missing: '请选择处理信息的方式',
  },
  {
    label: '行动方式:',
    options: [
      { letter: 'J', text: 'J判断' },
      { letter: 'P', text: 'P知觉' },
    ],
    missing: '请选择行动方式',
  },
];

/** The rows' letters a stored code starts with: its first four characters, or none when shorter. */
export function lettersOf(code: string | null | undefined): string[] {
  if (!code || code.length < 4) return ['', '', '', ''];
  return [...code.slice(0, 4)];
}

/** What to tell the user about the first row without a choice; null when all four are chosen. */
export function firstMissing(letters: readonly string[]): string | null {
  const row = MBTI_PAIRS.findIndex((_, i) => !letters[i]);
  return row < 0 ? null : MBTI_PAIRS[row].missing;
}
