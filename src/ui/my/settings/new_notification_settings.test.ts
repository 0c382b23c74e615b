/*
 * Tests the flows behind the two notification pages without drawing them, on a simulated phone
 * whose permission, prompt answer and stored values each test chooses. phone() resets the app and
 * gives a host that records what is said; opened() and style() build a settings object on it and
 * wait for its first read. Results are compared twice where it matters, as shown by the snapshot
 * and as kept in the store, because the two may differ.
 */
import { describe, expect, test, vi } from 'vitest';
import { PERMISSION_CHANNEL, simPermissionState } from '@/platform/sim/sim_permissions';
import { SPUtil } from '@/platform/sp_util';
import { resetApp, settle } from '@/test/harness';
import {
  NotificationSettings,
  type NotificationStyle,
  NotificationStyleSettings,
  NotificationTexts,
  notificationHost,
} from './new_notification_settings';

type Status = 'granted' | 'denied' | 'permanentlyDenied';

/** A fresh phone with the notification permission and the stored values given. */
function phone(permission: Status | undefined, stored: Record<string, boolean> = {}) {
  // The reset comes first: the permission state and the host below belong to the app it makes.
  const app = resetApp(stored);
  const permissions = simPermissionState(app.sim);
  // With undefined the simulator's own state stands, which is the case of a permission not yet
  // asked.
  if (permission) permissions.statuses.notification = permission;
  const said: string[] = [];
  const snacks: Array<{ text: string; onAction: () => void }> = [];
  const host = notificationHost({
    toast: (t) => said.push(t),
    snackBar: (text, { onAction }) => snacks.push({ text, onAction }),
    isShown: () => true,
  });
  return { app, permissions, said, snacks, host };
}

/**
 * Calls check() by hand, as the page does when it mounts; before it both switches are off whatever
 * is stored.
 */
async function opened(setup: ReturnType<typeof phone>) {
  const page = new NotificationSettings(setup.host);
  await page.check();
  return page;
}

/**
 * The keys are spelled out instead of taken from NotificationKey, so renaming a key there, which
 * would lose users' stored choices, fails here.
 */
async function storedPair() {
  const prefs = await SPUtil.sharedPreferences;
  return { receive: prefs.getBool('app_new_notification'), details: prefs.getBool('app_new_notification_detail') };
}

describe('what the settings page shows when it opens', () => {
  test.each<[string, Status | undefined, Record<string, boolean>, { receive: boolean; details: boolean }]>([
    ['granted, nothing stored', 'granted', {}, { receive: true, details: true }],
    [
      'granted, details stored off',
      'granted',
      { app_new_notification_detail: false },
      { receive: true, details: false },
    ],
    [
      'granted, receiving stored off',
      'granted',
      { app_new_notification: false, app_new_notification_detail: true },
      { receive: false, details: false },
    ],
    [
      'not yet asked, both stored on',
      undefined,
      { app_new_notification: true, app_new_notification_detail: true },
      { receive: false, details: false },
    ],
    ['denied', 'denied', {}, { receive: false, details: false }],
    ['refused for good', 'permanentlyDenied', {}, { receive: false, details: false }],
  ])('%s', async (_, permission, stored, shown) => {
    // Details follow the store only while receiving shows on. With receiving stored off and
    // details stored on, receiving comes out false and details keep their value from before the
    // check, which is false.
    expect((await opened(phone(permission, stored))).getSnapshot()).toEqual(shown);
  });

  test('a host that cannot tell the permission shows both off', async () => {
    const setup = phone('granted');
    // A failed status call reaches the check as null, and null is not 'granted'.
    setup.app.sim.fail(PERMISSION_CHANNEL, 'status');
    expect((await opened(setup)).getSnapshot()).toEqual({ receive: false, details: false });
  });
});

describe('changing the settings', () => {
  test('turning receiving off stores both off; on again through the permission leaves details off', async () => {
    const setup = phone('granted');
    const page = await opened(setup);
    await page.tapReceive();
    expect(page.getSnapshot()).toEqual({ receive: false, details: false });
    expect(await storedPair()).toEqual({ receive: false, details: false });
    // Details stay off because turning receiving on changes that one switch and copies the other
    // from the current state; the default of true applies only in a check, when nothing is stored.
    await page.setReceive(true);
    expect(page.getSnapshot()).toEqual({ receive: true, details: false });
    expect(await storedPair()).toEqual({ receive: true, details: false });
  });

  test.each<[string, Status | undefined, Status, boolean, number]>([
    ['the prompt allowing', undefined, 'granted', true, 0],
    ['the prompt refusing', undefined, 'denied', false, 1],
    ['the permission refused for good', 'permanentlyDenied', 'granted', false, 0],
  ])('turning receiving on with %s', async (_, permission, prompt, on, snackBars) => {
    const setup = phone(permission);
    // In the last case the prompt would allow, yet receiving stays off: a permission refused for
    // good is not granted by asking again, and the page stays silent about it.
    setup.permissions.promptAnswer = prompt;
    const page = await opened(setup);
    await page.tapReceive();
    expect(page.getSnapshot().receive).toBe(on);
    expect(setup.snacks.map((s) => s.text)).toEqual(Array(snackBars).fill(NotificationTexts.noPermission));
    // A refusal returns before anything is written, so the key reads null, not false.
    expect((await storedPair()).receive).toBe(on ? true : null);
  });

  test('the refusal’s 去申请 opens the system settings and checks again when the user comes back', async () => {
    const setup = phone(undefined);
    setup.permissions.promptAnswer = 'denied';
    setup.permissions.settingsChoice = { notification: 'granted' };
    const page = await opened(setup);
    await page.tapReceive();
    // The action returns nothing to await, so the test polls until the settings were opened and
    // the check after them has shown its result.
    setup.snacks[0].onAction();
    await vi.waitFor(() => {
      expect(setup.permissions.settingsOpened).toBe(1);
      expect(page.getSnapshot()).toEqual({ receive: true, details: true });
    });
  });

  test('a second tap while the permission is asked asks nothing more', async () => {
    const setup = phone(undefined);
    const page = await opened(setup);
    // Left unawaited on purpose: the asking mark is set before the first wait inside, so the
    // second tap finds it and returns at once.
    const first = page.tapReceive();
    await page.tapReceive();
    await first;
    expect(setup.app.sim.callsOf(PERMISSION_CHANNEL, 'request')).toHaveLength(1);
    expect(page.getSnapshot().receive).toBe(true);
  });

  test('details turned on while receiving is off are stored, yet the next visit shows them off', async () => {
    const setup = phone('granted', { app_new_notification: false });
    const page = await opened(setup);
    await page.tapDetails();
    // Tapping details writes both keys, receive still false and details true. A new visit starts
    // from both off, and with receiving off it does not take up the stored details.
    expect(page.getSnapshot()).toEqual({ receive: false, details: true });
    expect((await storedPair()).details).toBe(true);
    expect((await opened(setup)).getSnapshot()).toEqual({ receive: false, details: false });
  });

  test('coming back from the system settings with the permission withdrawn leaves receiving as it was', async () => {
    const setup = phone('granted');
    setup.permissions.settingsChoice = { notification: 'denied' };
    const page = await opened(setup);
    await page.openSystemSettings();
    // The check keeps receiving on if it was on before, whatever the status says now. Details were
    // never stored, so they read as the default true.
    expect(page.getSnapshot()).toEqual({ receive: true, details: true });
  });

  test.each([
    ['the permission cannot be asked', 'request', NotificationTexts.permissionFailed],
    ['the system settings cannot be opened', 'openAppSettings', NotificationTexts.settingsFailed],
  ])('when %s the page says so and nothing changes', async (_, method, text) => {
    const setup = phone('denied');
    // Made to fail before the page opens, but opening only asks for the status, so the failure
    // first shows at the tap.
    setup.app.sim.fail(PERMISSION_CHANNEL, method);
    const page = await opened(setup);
    await (method === 'request' ? page.tapReceive() : page.openSystemSettings());
    expect(setup.said).toEqual([text]);
    expect(page.getSnapshot()).toEqual({ receive: false, details: false });
  });

  test('a change the store refuses goes back to what was shown before the tap', async () => {
    const setup = phone('granted');
    const page = await opened(setup);
    const prefs = await SPUtil.sharedPreferences;
    // The settings get the same preferences object from SPUtil, so the replaced setBool is the one
    // they call. It rejects at the first write, that of receive.
    prefs.setBool = () => Promise.reject(new Error('disk full'));
    await page.tapDetails();
    // The tap showed details off at once; the failed save put back the pair from before it.
    expect(page.getSnapshot()).toEqual({ receive: true, details: true });
    expect(setup.said).toEqual([NotificationTexts.saveFailed]);
  });
});

describe('the style page', () => {
  // The same order as stored() below, so one expected array serves for both.
  const shown = (page: NotificationStyleSettings) => {
    const s = page.getSnapshot();
    return [s.soundVibration, s.sound, s.vibration];
  };
  // Reads the store without the defaults: a style never written is null here, though shown() gives
  // it a value.
  const stored = async () => {
    const prefs = await SPUtil.sharedPreferences;
    return [
      prefs.getBool('app_new_notification_sound_vibration'),
      prefs.getBool('app_new_notification_sound'),
      prefs.getBool('app_new_notification_vibration'),
    ];
  };
  const style = async (prefs: Record<string, boolean> = {}) => {
    const setup = phone('granted', prefs);
    const page = new NotificationStyleSettings(setup.host);
    // The constructor starts reading the store and cannot be awaited, so without this shown()
    // could still give the defaults.
    await settle();
    return { ...setup, page };
  };

  // Each key falls back to its own default only when nothing is stored. A stored false is kept, so
  // the last row shows all three off instead of returning to 声音和振动.
  test.each<[Record<string, boolean>, boolean[]]>([
    [{}, [true, false, false]],
    [{ app_new_notification_sound_vibration: false, app_new_notification_sound: true }, [false, true, false]],
    [{ app_new_notification_sound_vibration: false, app_new_notification_vibration: true }, [false, false, true]],
    [{ app_new_notification_sound_vibration: false }, [false, false, false]],
  ])('stored %j shows %j', async (prefs, switches) => {
    expect(shown((await style(prefs)).page)).toEqual(switches);
  });

  test.each<[string, Array<[NotificationStyle, boolean | 'tap']>, boolean[]]>([
    ['仅声音 on turns 声音和振动 off', [['sound', true]], [false, true, false]],
    [
      '仅声音 off again leaves all three off',
      [
        ['sound', true],
        ['sound', false],
      ],
      [false, false, false],
    ],
    [
      '仅振动 tapped after 仅声音',
      [
        ['sound', 'tap'],
        ['vibration', 'tap'],
      ],
      [false, false, true],
    ],
    ['声音和振动 tapped off', [['soundVibration', 'tap']], [false, false, false]],
  ])('%s, stored in that order and shown on the next visit', async (_, moves, switches) => {
    const { page } = await style();
    // One move at a time, because toggle() reads the current state when it is called. After 仅声音
    // the state is false, true, false; tapping 仅振动 then clears the others and gives false, false,
    // true.
    for (const [s, move] of moves) await (move === 'tap' ? page.toggle(s) : page.setStyle(s, move));
    expect(shown(page)).toEqual(switches);
    expect(await stored()).toEqual(switches);
    // A second settings object on the same store stands for the next visit. Its first read is
    // still under way when it is returned, hence the polling.
    const again = new NotificationStyleSettings(
      notificationHost({ toast: () => {}, snackBar: () => {}, isShown: () => true }),
    );
    await vi.waitFor(() => expect(shown(again)).toEqual(switches));
  });

  test('a style the store refuses goes back', async () => {
    const { page, said } = await style();
    const prefs = await SPUtil.sharedPreferences;
    prefs.setBool = () => Promise.reject(new Error('disk full'));
    await page.toggle('vibration');
    // The toggle first showed only vibration on; the rejected write brought back the whole earlier
    // choice, not just the one switch.
    expect(shown(page)).toEqual([true, false, false]);
    expect(said).toEqual([NotificationTexts.saveFailed]);
  });
});
