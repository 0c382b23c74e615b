import { afterEach, describe, expect, test, vi } from 'vitest';
import { Constants } from '@/constants';
import type { UserCard } from '@/data/user_models';
import { NetworkResponse } from '@/http/network_response';
import { UserRequest } from '@/http/user_request';
import { NimHelper } from '@/im/nim_helper';
import { HOME_CHANNEL_NAME, MAP_CHANNEL_NAME } from '@/platform/host_call';
import { clearSession } from '@/platform/session';
import { UserNotification } from '@/provider/user_notification';
import { startStandInServer } from '@/stand_in/node';
import {
  forceBody,
  forceCode,
  forceNetworkError,
  lastRequestTo,
  requestsTo,
  SIGNED_IN_TOKEN,
  SIGNED_IN_USER_ID,
} from '@/stand_in/world';
import { resetApp, settle, testApp } from '@/test/harness';
import { MyPageController, type MyPageHost } from './my_page_controller';

startStandInServer();
afterEach(() => {
  // The spies sit on shared instances, so one left in place would answer for the tests that
  // follow.
  vi.restoreAllMocks();
});

const CARD = 'api/user/queryUserCard';
const MODIFY = 'api/user/modifyUserInfo';

/**
 * The said list is one log in call order, which lets a test check sequence as well as presence.
 * The other fields are answers that a test sets before it triggers the action.
 */
interface FakePage {
  said: string[];
  shown: boolean;
  birthday: Date | undefined;
  mbti: string | undefined;
  host: MyPageHost;
}

/**
 * The host's functions read the page object when called, so a field changed after the controller
 * was built still takes effect.
 */
function fakePage(): FakePage {
  const page: FakePage = {
    said: [],
    shown: true,
    birthday: undefined,
    mbti: undefined,
    host: {
      stillShown: () => page.shown,
      open: async (name, args) => {
        // A missing argument adds nothing, giving "open /follow_page/1", while an argument is
        // appended as in "open /dressing_page 1".
        page.said.push(args === undefined ? `open ${name}` : `open ${name} ${JSON.stringify(args)}`);
      },
      guide: async () => page.said.push('guide'),
      birthdaySheet: async (start) => {
        // toDateString drops the time of day, so the log compares calendar days.
        page.said.push(`birthday sheet at ${start.toDateString()}`);
        return page.birthday;
      },
      mbtiSheet: async (current) => {
        page.said.push(`mbti sheet with ${current}`);
        return page.mbti;
      },
      withLoading: async (step) => {
        page.said.push('loading');
        // The finally logs the closing even when the step throws, so a failed save can be checked
        // for a closed dialog too.
        try {
          return await step();
        } finally {
          page.said.push('loading closed');
        }
      },
      toast: (text) => page.said.push(`toast ${text}`),
    },
  };
  return page;
}

/** Signed in as the fixture user, with only the user id stored (the tab restores it). */
function setup(prefs: Record<string, string | number | boolean> = {}) {
  // The caller's preferences are spread last and may replace the signed-in defaults.
  resetApp({ app_choose_avatar_userId: SIGNED_IN_USER_ID, token: SIGNED_IN_TOKEN, ...prefs });
  Constants.token = SIGNED_IN_TOKEN;
  const page = fakePage();
  // A new profile for each setup keeps edits from leaking between tests; a field still undefined
  // means nothing was written to it.
  const profile = new UserNotification();
  const flow = new MyPageController(page.host, profile);
  return { page, profile, flow };
}

const stored = (key: string) => {
  // Values are stored as JSON text. A key never written gives undefined, which the tests tell
  // apart from a stored false.
  const raw = testApp().plain.data.get(key);
  return raw === undefined ? undefined : JSON.parse(raw);
};

/** A card query whose answers the test hands out one by one. */
function heldCards() {
  // Resolvers line up in the order the queries were made, so index 0 answers the first load. A
  // query must have been started before it can be answered.
  const pending: ((reply: NetworkResponse<UserCard> | undefined) => void)[] = [];
  vi.spyOn(UserRequest.instance, 'queryUserCard').mockImplementation(
    () => new Promise((resolve) => pending.push(resolve)),
  );
  // Code 0 marks a successful reply, so these cards take the normal path and timing is the one
  // thing under test.
  return (i: number, card: UserCard) => pending[i](new NetworkResponse(0, undefined, card));
}

describe('opening the tab', () => {
  test('the user id comes from the store, the card loads and the guide is asked for', async () => {
    const { page, flow } = setup();
    await flow.load();
    // The setup stores the id but does not put it in Constants, so the query proves that load
    // restored it first.
    expect(lastRequestTo(CARD).query.get('userId')).toBe(SIGNED_IN_USER_ID);
    expect(flow.getSnapshot().card).toMatchObject({ nickName: '云朵', mbti: 'ENFP', birthday: '2000-01-01' });
    expect(page.said).toEqual(['guide']);
  });

  test('a loaded card is stored as the signed-in profile', async () => {
    const { flow } = setup();
    await flow.load();
    // Lets outstanding work finish before the store is read, so the check does not rely on load
    // having waited for the writes.
    await settle();
    expect([stored('app_choose_avatar'), stored('app_choose_avatar_name'), stored('app_choose_avatar_sex')]).toEqual([
      true,
      '云朵',
      1,
    ]);
    // Compared with the loaded card instead of a literal, so the fixture's picture may change.
    expect(stored('app_choose_avatar_avatar')).toBe(flow.getSnapshot().card?.avatarImg);
  });

  test('an expired token starts the forced sign-out and changes nothing else', async () => {
    const { page, flow } = setup();
    const forced = vi.spyOn(NimHelper.instance(), 'openLoginInTokenFailed').mockImplementation(() => {});
    // The reply carries a card on purpose: with this code even usable data must not be shown or
    // stored.
    forceCode(CARD, 1000001, '登录过期', { nickName: '不该出现' });
    await flow.load();
    await settle();
    expect(forced).toHaveBeenCalledOnce();
    expect(flow.getSnapshot().card).toBeNull();
    expect(stored('app_choose_avatar')).toBeUndefined();
    // The guide is still asked for, and no toast appears beside the forced sign-out.
    expect(page.said).toEqual(['guide']);
  });

  test.each([
    ['no reply', () => forceNetworkError(CARD), '网络错误'],
    ['a refusal without data', () => forceCode(CARD, 500, '服务器开小差了'), '服务器开小差了'],
  ])('%s empties the card and says so', async (_, fail, text) => {
    const { page, flow } = setup();
    // Loads a good card first; otherwise the null below would merely be the starting state.
    await flow.load();
    fail();
    await flow.loadCard();
    expect(flow.getSnapshot().card).toBeNull();
    expect(page.said).toContain(`toast ${text}`);
  });

  test('a refusal that carries a card still shows it', async () => {
    const { page, flow } = setup();
    // A nonzero code with data does both: the card is shown and the server's message is toasted.
    forceCode(CARD, 2, '资料审核中', { nickName: '审核中' });
    await flow.load();
    expect(flow.getSnapshot().card?.nickName).toBe('审核中');
    expect(page.said).toContain('toast 资料审核中');
  });

  test('a reply of the wrong shape leaves the card as it was', async () => {
    const { page, flow } = setup();
    await flow.load();
    // nickName is a number where text is expected, so the reply arrives but cannot be read as a
    // card. Unlike a missing reply, this keeps the card already shown.
    forceBody(CARD, JSON.stringify({ code: 0, data: { nickName: 7 } }));
    await flow.loadCard();
    expect(flow.getSnapshot().card?.nickName).toBe('云朵');
    expect(page.said).toContain('toast 网络错误');
  });
});

describe('late answers', () => {
  test('an older load that answers last is dropped', async () => {
    const { flow } = setup();
    // loadCard is called directly here, without the restoring step in load, so the id has to be
    // set by hand.
    Constants.userId = SIGNED_IN_USER_ID;
    const answer = heldCards();
    const first = flow.loadCard();
    const second = flow.loadCard();
    // The newer query is answered first, so the older reply arrives last and would win if arrival
    // order decided.
    answer(1, { nickName: '新' });
    answer(0, { nickName: '旧' });
    await Promise.all([first, second]);
    expect(flow.getSnapshot().card?.nickName).toBe('新');
  });

  test('a card that lands after a sign-out stores no profile', async () => {
    const { flow } = setup();
    Constants.userId = SIGNED_IN_USER_ID;
    const answer = heldCards();
    const load = flow.loadCard();
    // The sign-out falls between the request and its answer, when the load has already passed its
    // early checks.
    await clearSession();
    answer(0, { nickName: '云朵', sex: 1 });
    await load;
    await settle();
    // The false is what the sign-out left behind; a late write of the profile would have turned it
    // to true.
    expect(stored('app_choose_avatar')).toBe(false);
    expect(stored('app_choose_avatar_name')).toBeUndefined();
  });

  test('a card that lands after the tab was left changes nothing', async () => {
    const { flow } = setup();
    Constants.userId = SIGNED_IN_USER_ID;
    const answer = heldCards();
    const load = flow.loadCard();
    // Disposed while the query is pending; the answer below still resolves, so the load ends
    // normally and its result is discarded.
    flow.dispose();
    answer(0, { nickName: '云朵' });
    await load;
    await settle();
    expect(flow.getSnapshot().card).toBeNull();
    // Undefined, not false: no sign-out took place here, so the key must never have been written.
    expect(stored('app_choose_avatar')).toBeUndefined();
  });
});

describe('the pages it opens', () => {
  test.each([1, 2] as const)('the follow list %i reloads the card when it returns', async (tab) => {
    const { page, flow } = setup();
    await flow.load();
    await flow.openFollowList(tab);
    expect(page.said).toContain(`open /follow_page/${tab}`);
    // One query from load and one after the follow page returned.
    expect(requestsTo(CARD)).toHaveLength(2);
  });

  test('the dressing page opens over a hidden map and the engine’s dressing scene, and the card reloads after it', async () => {
    const { page, flow } = setup();
    await flow.load();
    await flow.openDressing();
    const sim = testApp().sim;
    // The full list of calls is compared, so the map must be hidden exactly once and not shown
    // again within this flow.
    expect(sim.callsOf(MAP_CHANNEL_NAME, 'bd_map_set_visible').map((c) => c.args)).toEqual([false]);
    expect(sim.callsOf(HOME_CHANNEL_NAME, 'openDress').map((c) => c.args)).toEqual(['']);
    expect(page.said).toContain('open /dressing_page 1');
    // The second query comes from the reload, which picks up changes made while dressing.
    expect(requestsTo(CARD)).toHaveLength(2);
  });
});

describe('the birthday chip', () => {
  test('the wheel starts at the card’s birthday; the picked day goes out as a date text and shows once saved', async () => {
    const { page, profile, flow } = setup();
    await flow.load();
    // Month index 2 is March. The 14:30 checks that the date text follows the local day and leaves
    // the time out.
    page.birthday = new Date(1999, 2, 5, 14, 30);
    await flow.chooseBirthday();
    // The card's "2000-01-01" has to be read as a local day; read as UTC it could fall on 31
    // December west of Greenwich.
    expect(page.said).toContain(`birthday sheet at ${new Date(2000, 0, 1).toDateString()}`);
    expect(JSON.parse(lastRequestTo(MODIFY).body)).toEqual({ userId: SIGNED_IN_USER_ID, birthday: '1999-03-05' });
    // The shared profile keeps the picked moment in milliseconds, time included, while the card
    // keeps the text that was sent.
    expect(profile.birthday).toBe(page.birthday.getTime());
    expect(flow.getSnapshot().card?.birthday).toBe('1999-03-05');
    // The log ends with the closed dialog, so a successful save shows no toast.
    expect(page.said.slice(-2)).toEqual(['loading', 'loading closed']);
  });

  test('closing the sheet without a date sends nothing and changes nothing', async () => {
    const { profile, flow } = setup();
    await flow.load();
    // The fake's birthday is still undefined, which is how a sheet closed without a choice
    // answers.
    await flow.chooseBirthday();
    expect(requestsTo(MODIFY)).toHaveLength(0);
    expect(profile.birthday).toBeUndefined();
    expect(flow.getSnapshot().card?.birthday).toBe('2000-01-01');
  });

  test.each([
    ['a refusal', () => forceCode(MODIFY, 3, '生日不合法'), '生日不合法'],
    ['no reply', () => forceNetworkError(MODIFY), '修改失败'],
  ])('%s keeps the birthday shown before and says so', async (_, fail, text) => {
    const { page, profile, flow } = setup();
    await flow.load();
    // Forced after the load, so the card is in place and the save is what fails.
    fail();
    page.birthday = new Date(1999, 2, 5);
    await flow.chooseBirthday();
    // Neither place changes before the server has accepted the day, so there is nothing to roll
    // back.
    expect(profile.birthday).toBeUndefined();
    expect(flow.getSnapshot().card?.birthday).toBe('2000-01-01');
    // The dialog closes before the toast. A refusal repeats the server's words; without a reply a
    // fixed text is used.
    expect(page.said.slice(-3)).toEqual(['loading', 'loading closed', `toast ${text}`]);
  });
});

describe('the MBTI chip', () => {
  test('the sheet opens with the card’s type and its saved type shows', async () => {
    const { page, flow } = setup();
    await flow.load();
    page.mbti = 'INTJ';
    await flow.chooseMbti();
    expect(page.said).toContain('mbti sheet with ENFP');
    // The card takes the new type from the save itself, with no reload in between.
    expect(flow.getSnapshot().card?.mbti).toBe('INTJ');
  });

  test('a sheet closed without a type leaves the chip as it was', async () => {
    const { page, flow } = setup();
    await flow.load();
    // An empty string, unlike the birthday sheet's undefined, also has to count as no choice.
    page.mbti = '';
    await flow.chooseMbti();
    expect(flow.getSnapshot().card?.mbti).toBe('ENFP');
  });

  test('a card load that began before the save does not take the saved type back', async () => {
    const { page, flow } = setup();
    Constants.userId = SIGNED_IN_USER_ID;
    const answer = heldCards();
    // The query is pending before the save starts, so its reply still describes the old type.
    const load = flow.loadCard();
    page.mbti = 'INTJ';
    await flow.chooseMbti();
    // The save has finished by now, and the stale answer tries to bring ENFP back.
    answer(0, { nickName: '云朵', mbti: 'ENFP' });
    await load;
    // The two are merged: the name comes from the late reply and the type from the save. Dropping
    // the reply altogether would leave the card without its name.
    expect(flow.getSnapshot().card).toMatchObject({ nickName: '云朵', mbti: 'INTJ' });
  });
});
