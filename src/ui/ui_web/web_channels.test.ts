import { expect, test } from 'vitest';
import { acceptsOrigin, allowsNavigation, parseBridgeMessage } from '@/ui/ui_web/web_channels';

test.each([
  ['https://www.tarvi.example/agreement/user_agreement.html', true],
  ['http://www.tarvi.example/agreement/user_agreement.html', false],
  ['javascript:alert(1)', false],
  ['HTTPS://www.tarvi.example/', false],
  ['', false],
])('the address %s loads: %s', (url, allowed) => {
  expect(allowsNavigation(url)).toBe(allowed);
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
  expect(acceptsOrigin(origin, hosts)).toBe(accepted);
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
  expect(parseBridgeMessage('ClosePage')).toBeNull();
  expect(parseBridgeMessage(null)).toBeNull();
});
