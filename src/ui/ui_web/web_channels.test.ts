import { expect, test } from 'vitest';
import { acceptsOrigin, allowsNavigation, parseBridgeMessage } from '@/ui/ui_web/web_channels';

const OWN = 'http://localhost:5191';

test.each([
  ['https://www.tarvi.example/agreement/user_agreement.html', undefined, true],
  ['http://www.tarvi.example/agreement/user_agreement.html', undefined, false],
  ['javascript:alert(1)', undefined, false],
  ['HTTPS://www.tarvi.example/', undefined, false],
  ['', undefined, false],
  // The simulated build's own pages, and nothing that merely looks like them.
  ['http://localhost:5191/agreement/user_agreement.html', OWN, true],
  ['http://localhost:5191/agreement/user_agreement.html', undefined, false],
  ['http://localhost:5192/agreement/user_agreement.html', OWN, false],
  ['http://localhost:5191@evil.example/', OWN, false],
  ['http://localhost:5191.evil.example/', OWN, false],
  ['https://www.tarvi.example/', OWN, true],
])('the address %s with own origin %s loads: %s', (url, own, allowed) => {
  expect(allowsNavigation(url, own)).toBe(allowed);
});

const hosts = ['www.tarvi.example', 'pay.tarvi.example'];
test.each([
  ['https://pay.tarvi.example', true],
  ['https://pay.tarvi.example:8443', true],
  ['http://pay.tarvi.example', false],
  ['https://evil.example', false],
  ['https://pay.tarvi.example.evil.example', false],
  ['null', false],
  ['', false],
])('a message from %s is accepted: %s', (origin, accepted) => {
  expect(acceptsOrigin(origin, hosts, undefined)).toBe(accepted);
});

test.each([
  [OWN, true],
  ['http://localhost:5192', false],
  ['http://127.0.0.1:5191', false],
  ['null', false],
])('in the simulated build a message from %s is accepted: %s', (origin, accepted) => {
  expect(acceptsOrigin(origin, hosts, OWN)).toBe(accepted);
});

test('only the bridge messages are read', () => {
  expect(parseBridgeMessage({ tarvi: 'channel', channel: 'OpenSpace', message: '12' })).toEqual({
    kind: 'channel',
    channel: 'OpenSpace',
    message: '12',
  });
  expect(parseBridgeMessage({ tarvi: 'channel', channel: 'ClosePage' })).toMatchObject({ message: '' });
  expect(parseBridgeMessage({ tarvi: 'channel', channel: 'eval', message: 'x' })).toBeNull();
  expect(parseBridgeMessage({ tarvi: 'page', url: 'https://x', title: '活动' })).toMatchObject({ title: '活动' });
  expect(parseBridgeMessage({ tarvi: 'navigate', url: 'http://x' })).toEqual({ kind: 'navigate', url: 'http://x' });
  expect(parseBridgeMessage({ tarvi: 'navigate' })).toBeNull();
  expect(parseBridgeMessage('ClosePage')).toBeNull();
  expect(parseBridgeMessage(null)).toBeNull();
});
