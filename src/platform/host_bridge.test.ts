/*
 * Checks that values and errors survive the trip between capacitorTransport and the simulated host
 * in both directions. Each test builds a fresh pair with wire(), then has the app call the host
 * through invoke or the host call the app through sendToApp. One table of values serves both
 * directions, and the error cases expect a PlatformException on the calling side.
 */
import { describe, expect, test } from 'vitest';
import { type ChannelValue, PlatformException } from './codec';
import { capacitorTransport, type HostTransport, type TarviHostPlugin } from './host_bridge';
import { SimHost } from './sim/sim_host';
import { SimHostWebPlugin } from './sim/sim_plugin';

// Every crossing goes through JSON text, as the Capacitor bridge carries it to the Android host;
// an error answer arrives as the bridge's error, with its code and message alone.
function overJson(plugin: TarviHostPlugin): TarviHostPlugin {
  // JSON.stringify drops keys whose value is undefined, so { result: undefined } arrives as {}. A
  // bare undefined would make JSON.parse throw, so callers pass whole objects.
  const json = <T>(value: T): T => JSON.parse(JSON.stringify(value));
  return {
    async invoke(options) {
      try {
        return json(await plugin.invoke(json(options)));
      } catch (error) {
        // An Error's message is not enumerable, so the spread misses it and it is named
        // separately. A missing code stays undefined here, and the rethrown plain Error leaves it
        // to the transport to build the PlatformException.
        const { code, message } = json({ ...(error as { code?: string }), message: (error as Error).message });
        throw Object.assign(new Error(message), { code });
      }
    },
    answer: (options) => plugin.answer(json(options)),
    addListener: (event, listener) => plugin.addListener(event, (call) => listener(json(call))),
  };
}

const CHANNEL = 'dev.flutter.dorvane.tarvi/test';

/**
 * The transport subscribes to host calls while it is being built, so sendToApp can be used at
 * once. The pair stays out of the module-wide transport, so no test sees another's answers or
 * handlers.
 */
function wire(): { sim: SimHost; transport: HostTransport } {
  const sim = new SimHost();
  const transport = capacitorTransport(overJson(new SimHostWebPlugin(sim)));
  return { sim, transport };
}

/**
 * Plain JSON would turn Uint8Array([1]) into {"0":1}, so the byte rows pass only if both ends
 * encode and decode bytes. toStrictEqual also tells a byte array from a list of the same numbers.
 */
const values: Array<[string, ChannelValue]> = [
  ['null', null],
  ['true', true],
  ['false', false],
  ['zero', 0],
  ['a negative fraction', -1.5],
  ['the largest safe integer', Number.MAX_SAFE_INTEGER],
  ['an empty text', ''],
  ['a text with CJK, an emoji and quotes', '绒果 "云境" 😀\n'],
  ['an empty list', []],
  ['an empty map', {}],
  ['a mixed nested list', [1, 'a', null, [true, [false]], { k: 'v' }]],
  ['a nested map', { a: { b: [1, { c: null }] }, 'key with spaces': 'x' }],
  ['a byte array', new Uint8Array([0, 1, 127, 128, 255])],
  ['an empty byte array', new Uint8Array([])],
  ['bytes inside a map', { name: 'hms', token: 't', tokenByte: new Uint8Array([9, 8, 7]) }],
  ['bytes inside a list', [new Uint8Array([1]), new Uint8Array([2, 3])]],
];

describe('the host wire', () => {
  test.each(values)('%s goes from the app to the host and its answer comes back unchanged', async (_, value) => {
    const { sim, transport } = wire();
    sim.answer(CHANNEL, 'echo', (args) => args);
    const answer = await transport.invoke(CHANNEL, 'echo', value);
    // Looking at what the host received, besides the echo, catches a value that is altered on the
    // way out and restored on the way back.
    expect(sim.lastCall(CHANNEL, 'echo')?.args).toStrictEqual(value);
    expect(answer).toStrictEqual(value);
  });

  test.each(values)('%s goes from the host to the app and the app answer comes back unchanged', async (_, value) => {
    const { sim, transport } = wire();
    const received: ChannelValue[] = [];
    transport.setInboundHandler(async (channel, method, args) => {
      received.push([channel, method]);
      received.push(args);
      return args;
    });
    const answer = await sim.sendToApp(CHANNEL, 'echo', value);
    // The handler pushes twice, first the channel and method as a pair, then the arguments, hence
    // the nested first element. A second delivery would add more entries and fail here.
    expect(received).toStrictEqual([[CHANNEL, 'echo'], value]);
    expect(answer).toStrictEqual(value);
  });

  test('a call without arguments reaches the host as null, and an answer of nothing comes back as null', async () => {
    const { sim, transport } = wire();
    sim.answer(CHANNEL, 'quiet', () => undefined);
    expect(await transport.invoke(CHANNEL, 'quiet', null)).toBeNull();
    expect(sim.lastCall(CHANNEL, 'quiet')?.args).toBeNull();
  });

  test.each([
    [
      'a failure the host was told to give',
      (sim: SimHost) => sim.fail(CHANNEL, 'm', 'denied', 'not allowed'),
      'denied',
      'not allowed',
    ],
    [
      'an error answer of the host',
      (sim: SimHost) =>
        sim.answer(CHANNEL, 'm', () => {
          throw new PlatformException('bad_argument', 'm: expected a map');
        }),
      'bad_argument',
      'm: expected a map',
    ],
    [
      'a host error without a code',
      (sim: SimHost) =>
        sim.answer(CHANNEL, 'm', () => {
          // A TypeError has no code, so the caller gets the fallback 'error' while the message is
          // kept.
          throw new TypeError('host crashed');
        }),
      'error',
      'host crashed',
    ],
  ])('%s reaches the caller as PlatformException with its code and message', async (_, arrange, code, message) => {
    const { sim, transport } = wire();
    arrange(sim);
    // The catch turns the rejection into a value; a call that wrongly succeeded would yield its
    // answer and fail the instance check.
    const error = await transport.invoke(CHANNEL, 'm', { a: 1 }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, message });
  });

  test.each([
    ['an app error answer', () => Promise.reject(new PlatformException('busy', 'try later')), 'busy', 'try later'],
    ['an app failure without a code', () => Promise.reject(new RangeError('out of range')), 'error', 'out of range'],
  ])('%s reaches the host as an error answer with its code and message', async (_, handler, code, message) => {
    const { sim, transport } = wire();
    transport.setInboundHandler(handler);
    const error = await sim.sendToApp(CHANNEL, 'm', null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code, message });
  });

  // With no handler set, the transport rejects on its own and still answers the call's id, so the
  // host is not left waiting.
  test('a host call before the app installed its inbound handler is answered notImplemented', async () => {
    const { sim } = wire();
    const error = await sim.sendToApp(CHANNEL, 'm', null).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code: 'notImplemented' });
  });
});
