/*
 * Checks which address bar queries lead to one of the build's own pages and which give null.
 */
import { expect, test } from 'vitest';
import { webPageOfQuery } from '@/platform/sim/sim_web_pages';

const OWN = 'http://localhost:5191';

// `toString` exists on every plain object by inheritance, so it is refused only because the table
// is asked for its own keys.
test.each([
  ['?web_page=campaign', OWN, `${OWN}/campaign/spring_walk.html`],
  ['?x=1&web_page=consumer_rights_protection', OWN, `${OWN}/agreement/consumer_rights_protection.html`],
  ['', OWN, null],
  ['?web_page=', OWN, null],
  ['?web_page=https://evil.example/', OWN, null],
  ['?web_page=../vite.config.ts', OWN, null],
  ['?web_page=toString', OWN, null],
  // A device build has no pages of its own.
  ['?web_page=campaign', undefined, null],
])('the query %s on %s opens %s', (search, origin, url) => {
  expect(webPageOfQuery(search, origin)).toBe(url);
});
