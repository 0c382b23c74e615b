// How the secrets of the simulated world look in a line of text. The credentials that the
// simulated host, IM and stand-in server hand out all carry one of these marks; the stand-in
// server takes this verification code. No imports: the Playwright flows read this file too.

export const SIM_CODE = '123456';

export const SECRET_MARKS: readonly [string, RegExp][] = [
  ['an access token', /sim-token-[\w-]+/],
  ['an outside-account credential', /sim-(wechat|qq|douyin|auth)-[\w-]+/],
  ['an IM credential', /sim-(im|usersig)-[\w-]+/],
  ['a storage credential', /STS\.sim-[\w-]+|sim-secret-[\w-]+|sim-sts-[\w-]+/],
  ['a verification code', new RegExp(`(?<!\\d)${SIM_CODE}(?!\\d)`)],
  ['a phone number', /(?<!\d)1[3-9]\d{9}(?!\d)/],
];

/** The kinds of secret a line shows by its marks, with what showed them. */
export function markedSecretsIn(line: string): string[] {
  const found: string[] = [];
  for (const [kind, mark] of SECRET_MARKS) {
    const m = mark.exec(line);
    if (m) found.push(`${kind} (${m[0]})`);
  }
  return found;
}
