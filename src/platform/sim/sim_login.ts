import { ChannelName } from '../channel_names';
import { PlatformException } from '../codec';
import type { SimHost } from './sim_host';

// The simulated host's login channel: the WeChat, QQ, Douyin and one-tap sign-ins the Android
// host runs with the vendors' SDKs. Each answers later with "third_part_login_data" carrying the
// kind of sign-in and the credential the vendor handed out, as the device does.

export const LOGIN_CHANNEL = ChannelName.login;

/** The sign-in kinds the host reports: WeChat 2, Douyin 3, QQ 4, one-tap number 5. */
export const SIM_LOGIN_TYPES = {
  openWeChatLogin: 2,
  openDouYinLogin: 3,
  openQQLogin: 4,
  openAuthNumberLogin: 5,
} as const;

export type SimLoginMethod = keyof typeof SIM_LOGIN_TYPES;

/**
 * What the next outside sign-in does: "success" answers with the credential; "cancel" is the
 * user backing out of the vendor's screen (no answer at all); "fail" is the vendor refusing (an
 * answer without a credential); "error" is the host unable to start it (the call fails).
 */
export type SimLoginOutcome = 'success' | 'cancel' | 'fail' | 'error';

export interface SimLoginState {
  /** Outcome of the next outside sign-in only; later ones succeed again. */
  next: SimLoginOutcome;
  /** The credential each kind of sign-in answers with; tests and the dev build may change them. */
  tokens: Record<number, string>;
  /** How long the vendor's screen takes before the host answers. */
  delayMs: number;
  /** The user id the app last announced with "setUserId". */
  userId: string | null;
}

/** The WeChat credential; the stand-in server's fixture world gives it to its signed-in user. */
export const EXISTING_OUTSIDE_TOKEN = 'sim-wechat-existing';

/**
 * The credentials handed out: the WeChat one belongs to the stand-in server's existing user; the
 * others are accounts it has not seen, so they sign in as new users (or bind to the signed-in one).
 */
export const SIM_LOGIN_TOKENS: Readonly<Record<number, string>> = {
  2: EXISTING_OUTSIDE_TOKEN,
  3: 'sim-douyin-code',
  4: 'sim-qq-code',
  5: 'sim-auth-number-token',
};

const states = new WeakMap<SimHost, SimLoginState>();

export function simLoginState(sim: SimHost): SimLoginState {
  let s = states.get(sim);
  if (!s) {
    s = { next: 'success', tokens: { ...SIM_LOGIN_TOKENS }, delayMs: 400, userId: null };
    states.set(sim, s);
  }
  return s;
}

export function installSimLoginChannel(sim: SimHost): void {
  const state = simLoginState(sim);
  sim.answer(LOGIN_CHANNEL, 'startLogin', () => null);
  sim.answer(LOGIN_CHANNEL, 'initLogin', () => null);
  sim.answer(LOGIN_CHANNEL, 'setUserId', (args) => {
    state.userId = typeof args === 'string' ? args : null;
  });
  for (const [method, type] of Object.entries(SIM_LOGIN_TYPES)) {
    sim.answer(LOGIN_CHANNEL, method, () => {
      const outcome = state.next;
      state.next = 'success';
      switch (outcome) {
        case 'cancel':
          return;
        case 'error':
          throw new PlatformException('login_unavailable', `${method}: the sign-in could not be started`);
        case 'fail':
          sim.post(LOGIN_CHANNEL, 'third_part_login_data', { type }, state.delayMs);
          return;
        case 'success':
          sim.post(LOGIN_CHANNEL, 'third_part_login_data', { type, token: state.tokens[type] ?? '' }, state.delayMs);
      }
    });
  }
}
