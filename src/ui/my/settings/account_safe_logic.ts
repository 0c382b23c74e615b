import type { TarviTexts } from '@/l10n/tarvi_localizations';

// Rules of the account-safety page that need no screen.

/** The bind flags as the bind query reports them. */
export interface BindFlags {
  mobile?: string;
  mobileStatus: boolean;
  wechatStatus: boolean;
  qqStatus: boolean;
  tiktokStatus: boolean;
}

export type BindMeans = 'mobile' | 'wechat' | 'tiktok' | 'qq';

const flagOf: Record<BindMeans, keyof Omit<BindFlags, 'mobile'>> = {
  mobile: 'mobileStatus',
  wechat: 'wechatStatus',
  tiktok: 'tiktokStatus',
  qq: 'qqStatus',
};

/** Bound only when the query answered, carried a bind state and the means' flag is true. */
export function isBound(bind: { bindStatus?: BindFlags } | null | undefined, means: BindMeans): boolean {
  return bind?.bindStatus?.[flagOf[means]] === true;
}

/** The account type a mobile number is bound with; outside accounts use their sign-in kind. */
export const MOBILE_ACCOUNT_TYPE = 1;

/** The body of "api/user/bindThirdAccount", members in the order the server reads them. */
export function bindThirdAccountBody(
  userId: string,
  accountType: number,
  credential: string,
  code?: string,
): Record<string, string | number> {
  const body: Record<string, string | number> = { userId, thirdToken: credential };
  if (code !== undefined) body.code = code;
  body.accountType = accountType;
  return body;
}

export const DELETE_COUNTDOWN_SECONDS = 5;

/** The deletion dialog's confirm button: counting down (drawn grey), then ready (drawn red). */
export function deleteConfirmButton(
  countdown: number,
  texts: Pick<TarviTexts, 'confirm' | 'confirmCountdown'>,
): { label: string; ready: boolean } {
  if (countdown > 0) return { label: `${texts.confirmCountdown}${countdown}s)`, ready: false };
  return { label: texts.confirm, ready: true };
}
