import type { PluginListenerHandle } from '@capacitor/core';
import { afterEach, describe, expect, test } from 'vitest';
import { type ChannelValue, PlatformException } from './codec';
import { capacitorTransport, installHostTransport, type TarviHostPlugin } from './host_bridge';
import { type MethodCallHandler, MethodChannel } from './method_channel';

// The texts below are what the Android host reads and writes. They are written out by hand, so
// a change to the app's side of the wire shows here even when both ends of the app's own
// round trip still agree.

const CHANNEL = 'dev.flutter.dorvane.tarvi/test';

type MethodCallEvent = { id: string; channel: string; method: string; args: unknown };

/** The host's end of the plugin, seeing every payload as the JSON text the bridge carries. */
class AndroidHostEnd implements TarviHostPlugin {
  /** The texts of the app's invoke calls, in order. */
  readonly invoked: string[] = [];
  /** How the host settles the next invoke: the text of its resolve data, or of its reject error. */
  next: { resolve: string } | { reject: string } = { resolve: '{"result":null}' };
  private listener: ((call: MethodCallEvent) => void) | null = null;
  private answered: ((text: string) => void) | null = null;

  async invoke(options: Parameters<TarviHostPlugin['invoke']>[0]): Promise<{ result: unknown }> {
    this.invoked.push(JSON.stringify(options));
    if ('resolve' in this.next) return JSON.parse(this.next.resolve);
    // As Capacitor's bridge does: the host's error object copied onto an Error.
    throw Object.assign(new Error(''), JSON.parse(this.next.reject));
  }

  async answer(options: Parameters<TarviHostPlugin['answer']>[0]): Promise<void> {
    this.answered?.(JSON.stringify(options));
  }

  async addListener(_: 'methodCall', listener: (call: MethodCallEvent) => void): Promise<PluginListenerHandle> {
    this.listener = listener;
    return { remove: async () => {} };
  }

  /** Sends the text of a "methodCall" event and resolves with the text of the app's next answer. */
  callApp(event: string): Promise<string> {
    return new Promise((resolve) => {
      this.answered = resolve;
      this.listener?.(JSON.parse(event));
    });
  }
}

function connect(): { host: AndroidHostEnd; channel: MethodChannel } {
  const host = new AndroidHostEnd();
  installHostTransport(capacitorTransport(host));
  return { host, channel: new MethodChannel(CHANNEL) };
}

const parse = (text: string): unknown => JSON.parse(text);

// Each value as its wire text and as the app holds it.
const values: Array<[string, string, ChannelValue]> = [
  ['null', 'null', null],
  ['true', 'true', true],
  ['false', 'false', false],
  ['an integer', '42', 42],
  ['a negative fraction', '-1.5', -1.5],
  ['a text with CJK, an emoji, quotes and a newline', String.raw`"绒果 \"云境\" 😀\n"`, '绒果 "云境" 😀\n'],
  ['a list', '[1,"a",null,[true,[false]]]', [1, 'a', null, [true, [false]]]],
  ['a map', '{"a":{"b":[1,{"c":null}]},"key with spaces":"x"}', { a: { b: [1, { c: null }] }, 'key with spaces': 'x' }],
  ['a byte array', '{"$bytes":"AAF/gP8="}', new Uint8Array([0, 1, 127, 128, 255])],
  ['an empty byte array', '{"$bytes":""}', new Uint8Array([])],
  [
    'bytes inside a map',
    '{"name":"hms","tokenByte":{"$bytes":"CQgH"}}',
    { name: 'hms', tokenByte: new Uint8Array([9, 8, 7]) },
  ],
  ['bytes inside a list', '[{"$bytes":"AQ=="},{"$bytes":"AgM="}]', [new Uint8Array([1]), new Uint8Array([2, 3])]],
];

describe('the texts the Android host reads and writes', () => {
  // Channel handlers outlive a test; the next one starts without.
  afterEach(() => new MethodChannel(CHANNEL).setMethodCallHandler(null));

  test.each(values)(
    '%s goes to the host as the arguments %s and comes back from its result',
    async (_, json, value) => {
      const { host, channel } = connect();
      host.next = { resolve: `{"result":${json}}` };
      const answer = await channel.invokeMethod('echo', value);
      expect(host.invoked.map(parse)).toStrictEqual([parse(`{"channel":"${CHANNEL}","method":"echo","args":${json}}`)]);
      expect(answer).toStrictEqual(value);
    },
  );

  test.each(values)(
    '%s comes from the host as the arguments %s and goes back as the result',
    async (_, json, value) => {
      const { host, channel } = connect();
      const received: ChannelValue[] = [];
      channel.setMethodCallHandler((call) => {
        received.push(call.method, call.arguments);
        return call.arguments;
      });
      const answer = await host.callApp(`{"id":"c7","channel":"${CHANNEL}","method":"echo","args":${json}}`);
      expect(received).toStrictEqual(['echo', value]);
      expect(parse(answer)).toStrictEqual(parse(`{"id":"c7","result":${json}}`));
    },
  );

  test.each([
    ['a result of null', '{"result":null}'],
    ['no result at all', '{}'],
  ])('a call without arguments goes out with null arguments, and %s answers null', async (_, resolve) => {
    const { host, channel } = connect();
    host.next = { resolve };
    expect(await channel.invokeMethod('query_device_id')).toBeNull();
    expect(host.invoked.map(parse)).toStrictEqual([{ channel: CHANNEL, method: 'query_device_id', args: null }]);
  });

  test.each([
    ['an error with its code', '{"message":"not allowed","code":"denied"}', 'denied', 'not allowed'],
    ['an error without a code', '{"message":"host crashed"}', 'error', 'host crashed'],
  ])('%s from the host reaches the caller as PlatformException(code, message)', async (_, reject, code, message) => {
    const { host, channel } = connect();
    host.next = { reject };
    const error = await channel.invokeMethod('m', { a: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, message });
  });

  test.each<[string, string, MethodCallHandler | null]>([
    ['a handler that answers nothing', '{"id":"c9","result":null}', () => undefined],
    [
      'a handler that fails with a code',
      '{"id":"c9","error":{"code":"busy","message":"try later"}}',
      () => {
        throw new PlatformException('busy', 'try later');
      },
    ],
    [
      'a handler that fails without a code',
      '{"id":"c9","error":{"code":"error","message":"out of range"}}',
      () => {
        throw new RangeError('out of range');
      },
    ],
    [
      'a channel without a handler',
      `{"id":"c9","error":{"code":"notImplemented","message":"no handler on ${CHANNEL}"}}`,
      null,
    ],
  ])('%s answers the host %s', async (_, expected, handler) => {
    const { host, channel } = connect();
    channel.setMethodCallHandler(handler);
    const answer = await host.callApp(`{"id":"c9","channel":"${CHANNEL}","method":"m","args":null}`);
    expect(parse(answer)).toStrictEqual(parse(expected));
  });
});
