/*
 * Builds header maps with HttpHeader.createHeader and checks their values, their order and what is
 * remembered between builds. The clock, package information, device information and device id live
 * in module variables of http_header, so the tests call resetForTests before building, or an
 * earlier answer would hide the one under test. The token lives in Constants instead and is not
 * touched by that reset. Platform answers come from an installed app info source or from the
 * simulated host.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { Constants } from '@/constants';
import { installAppInfoSource } from '@/platform/app_info';
import { SIM_DEVICE_MANUFACTURER, SIM_DEVICE_MODEL } from '@/platform/sim/sim_app_info';
import { SIM_DEVICE_ID, SPACE_CHANNEL } from '@/platform/sim/sim_space';
import { resetApp, testApp } from '@/test/harness';
import { HttpHeader } from './http_header';

/**
 * A well-formed version 4 UUID, the shape crypto.randomUUID gives. The expected signature below is
 * the MD5 of 1700000000000 followed by this text, so changing either one changes the signature.
 */
const NONCE = '123e4567-e89b-42d3-a456-426614174000';

function fixedClock() {
  HttpHeader.setClockForTests({ now: () => 1_700_000_000_000, nonce: () => NONCE });
}

afterEach(() => {
  HttpHeader.resetForTests();
  // Clearing the caches alone would leave a source installed by a test in place, and the next
  // build would ask it again.
  installAppInfoSource(null);
});

describe('HttpHeader.createHeader', () => {
  test('builds the thirteen headers in order with the keyless signature', async () => {
    HttpHeader.resetForTests();
    fixedClock();
    // A token that is not empty keeps accessToken from reading the stored one.
    Constants.token = 'tok-1';
    const headers = await HttpHeader.createHeader();
    // Comparing entries instead of the object makes the order of the keys count too. "1.0.1" and
    // "32" are also what createHeader falls back to when the version name or build number is
    // empty.
    expect(Object.entries(headers)).toEqual([
      ['x-access-token', 'tok-1'],
      ['x-app-version', '1.0.1'],
      ['x-app-version-code', '32'],
      ['x-unreal-game-version', '1.0.1'],
      ['x-platform', 'android'],
      ['x-app-channel', 'H5'],
      ['x-timestamp', '1700000000000'],
      ['x-device-mode', SIM_DEVICE_MODEL],
      ['x-device-osv', SIM_DEVICE_MANUFACTURER],
      ['x-device-id', SIM_DEVICE_ID],
      ['x-nonce', NONCE],
      ['x-signature', '2994A908F0D22FD6CAF90938748BAFEF'],
      ['Content-Type', 'application/json;charset=utf-8'],
    ]);
  });

  test('takes the package version and build number when the platform knows them', async () => {
    HttpHeader.resetForTests();
    installAppInfoSource({
      packageInfo: async () => ({ versionName: '2.3.4', buildNumber: '57' }),
      deviceInfo: async () => ({ model: 'Pixel 8', manufacturer: 'Google' }),
    });
    const h = await HttpHeader.createHeader();
    // One version name fills two headers, so 2.3.4 is expected both before and after the build
    // number.
    expect([h['x-app-version'], h['x-app-version-code'], h['x-unreal-game-version']]).toEqual(['2.3.4', '57', '2.3.4']);
    expect([h['x-device-mode'], h['x-device-osv']]).toEqual(['Pixel 8', 'Google']);
  });

  // Columns: title, stored preferences, expected token header, expected Constants.token
  // afterwards.
  test.each([
    ['no token anywhere', {}, '', ''],
    ['a stored token', { token: 'stored-tok' }, 'stored-tok', 'stored-tok'],
  ])('signed out with %s reads the preference into Constants.token', async (_, prefs, header, constant) => {
    resetApp(prefs);
    HttpHeader.resetForTests();
    const h = await HttpHeader.createHeader();
    expect(h['x-access-token']).toBe(header);
    expect(Constants.token).toBe(constant);
  });

  // An empty Constants.token means signed out. The first build finds no stored token and leaves it
  // empty, so the second build reads the preference again and picks up the text written in
  // between.
  test('signed out, the preference is read again at every build', async () => {
    HttpHeader.resetForTests();
    await HttpHeader.createHeader();
    const prefs = await import('@/platform/sp_util').then((m) => m.SPUtil.sharedPreferences);
    await prefs.setString('token', 'later-tok');
    expect((await HttpHeader.createHeader())['x-access-token']).toBe('later-tok');
  });

  test('two maps built in the same millisecond differ in nonce and signature', async () => {
    HttpHeader.resetForTests();
    // Only the time is fixed: setClockForTests lays the given parts over the system clock, so the
    // nonces stay random.
    HttpHeader.setClockForTests({ now: () => 1_700_000_000_000 });
    const [a, b] = await Promise.all([HttpHeader.createHeader(), HttpHeader.createHeader()]);
    expect(a['x-timestamp']).toBe(b['x-timestamp']);
    expect(a['x-nonce']).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(a['x-nonce']).not.toBe(b['x-nonce']);
    expect(a['x-signature']).not.toBe(b['x-signature']);
    // Recomputed from the timestamp and nonce in the same map, the way the server can check it.
    expect(a['x-signature']).toBe(HttpHeader.signature(a['x-timestamp'], a['x-nonce']));
  });

  test('a device id answered as nothing gives "" and is asked again; a text answer is kept', async () => {
    HttpHeader.resetForTests();
    const { sim } = testApp();
    sim.answer(SPACE_CHANNEL, 'query_device_id', () => null);
    // The null answer becomes "" in the header but is not cached, so the next build asks the host
    // again.
    expect((await HttpHeader.createHeader())['x-device-id']).toBe('');
    sim.answer(SPACE_CHANNEL, 'query_device_id', () => 'dev-42');
    expect((await HttpHeader.createHeader())['x-device-id']).toBe('dev-42');
    sim.answer(SPACE_CHANNEL, 'query_device_id', () => 'dev-other');
    await HttpHeader.createHeader();
    expect((await HttpHeader.createHeader())['x-device-id']).toBe('dev-42');
    // One query answered null and one answered dev-42. The builds after that used the cached id,
    // so dev-other was never fetched.
    expect(sim.callsOf(SPACE_CHANNEL, 'query_device_id')).toHaveLength(2);
  });

  test('fails when the host cannot answer the device id', async () => {
    HttpHeader.resetForTests();
    testApp().sim.fail(SPACE_CHANNEL, 'query_device_id');
    // createHeader lets the host's failure through instead of sending an empty id; send in
    // http_frame then turns it into a TransportError.
    await expect(HttpHeader.createHeader()).rejects.toThrow();
  });

  test('package and device information are asked once per process', async () => {
    HttpHeader.resetForTests();
    let asked = 0;
    installAppInfoSource({
      packageInfo: async () => {
        asked++;
        // An empty object still counts as an answer: the cache tests for null or undefined, not
        // for missing fields.
        return {};
      },
      deviceInfo: async () => {
        asked++;
        return { model: 'm', manufacturer: 'f' };
      },
    });
    await HttpHeader.createHeader();
    await HttpHeader.createHeader();
    // One package query plus one device query over two builds; without the caches it would be 4.
    expect(asked).toBe(2);
  });
});
