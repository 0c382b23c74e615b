// Build settings. Each can be overridden at build time through a VITE_ variable (see README);
// nothing secret is built in: the IM key and push keys come from the environment of the build.

function env(name: string): string | undefined {
  const value = (import.meta.env as Record<string, string | undefined>)[name];
  return value === undefined || value === '' ? undefined : value;
}

function list(name: string, fallback: string[]): string[] {
  const value = env(name);
  return value
    ? value
        .split(',')
        .map((s) => s.trim())
        .filter(Boolean)
    : fallback;
}

const agreementHost = env('VITE_AGREEMENT_HOST') ?? 'www.tarvi.example';
const pointsPayHost = env('VITE_POINTS_PAY_HOST') ?? 'points.tarvi.example';
const userOrderPayHost = env('VITE_USER_ORDER_PAY_HOST') ?? 'pay.tarvi.example';

/**
 * The simulated build serves its own agreement and campaign pages from the origin it runs on (the
 * dev server); a device build has none. Read where the bundler sees it, as the platform setup does.
 */
const simulatedWebOrigin: string | undefined =
  import.meta.env.VITE_HOST === 'device' ? undefined : globalThis.location?.origin;

export const Settings = {
  /** Built-in API host; the preference "app_constants_http_host" overrides it at start-up. */
  apiHost: env('VITE_API_HOST') ?? 'api.tarvi.example',
  /** Host of the user, privacy and consumer-rights agreement pages. */
  agreementHost,
  /** Where the agreement pages are opened: https on the agreement host, or the simulated build's own pages. */
  agreementOrigin: simulatedWebOrigin ?? `https://${agreementHost}`,
  /**
   * The one origin besides "https://" addresses that the web page loads and trusts: the simulated
   * build's own, which also serves its campaign page. None on a device.
   */
  simulatedWebOrigin,
  /** The about page's support contact and its legal notice, a Chinese line and an English one. */
  supportContact: env('VITE_SUPPORT_CONTACT') ?? 'support@tarvi.example',
  legalNotice: [
    env('VITE_LEGAL_NOTICE_ZH') ?? '绒果云境 版权所有',
    env('VITE_LEGAL_NOTICE_EN') ?? 'Copyright © Tarvi. All Rights Reserved.',
  ] as const,
  /** Hosts of the web pay pages (user orders and points products). */
  payHosts: list('VITE_PAY_HOSTS', ['pay.tarvi.example']),
  /** Host of the points products' web pay page, opened as "https://" + host + "?orderId=…". */
  pointsPayHost,
  /** Where that page opens: on its host, or the simulated build's own page. */
  pointsPayPage: simulatedWebOrigin ? `${simulatedWebOrigin}/quorlin/points_pay.html` : `https://${pointsPayHost}`,
  /** Host of the user orders' web pay page, opened as "https://" + host + "/metaverse/?paymentId=…". */
  userOrderPayHost,
  /** Where that page opens, in the phone's browser: on its host, or the simulated build's own page. */
  userOrderPayPage: simulatedWebOrigin
    ? `${simulatedWebOrigin}/quorlin/order_pay.html`
    : `https://${userOrderPayHost}/metaverse/`,
  /** Hosts of campaign pages that may talk to the app through the web page's script channels. */
  campaignHosts: list('VITE_CAMPAIGN_HOSTS', ['h5.tarvi.example']),
  imAppKey: env('VITE_IM_APP_KEY') ?? '',
  pushConfig: {
    xmAppId: env('VITE_PUSH_XM_APP_ID') ?? '',
    xmAppKey: env('VITE_PUSH_XM_APP_KEY') ?? '',
    xmCertificateName: env('VITE_PUSH_XM_CERT') ?? '',
    hwAppId: env('VITE_PUSH_HW_APP_ID') ?? '',
    hwCertificateName: env('VITE_PUSH_HW_CERT') ?? '',
    vivoCertificateName: env('VITE_PUSH_VIVO_CERT') ?? '',
    oppoAppId: env('VITE_PUSH_OPPO_APP_ID') ?? '',
    oppoAppKey: env('VITE_PUSH_OPPO_APP_KEY') ?? '',
    oppoAppSecret: env('VITE_PUSH_OPPO_APP_SECRET') ?? '',
    oppoCertificateName: env('VITE_PUSH_OPPO_CERT') ?? '',
    honorCertificateName: env('VITE_PUSH_HONOR_CERT') ?? '',
  },
  /**
   * "sim" runs the app on the simulated host; "device" talks to the Android host's plugin. The
   * platform setup reads VITE_HOST itself, as VITE_STAND_IN_SERVER ("off": no stand-in server) is
   * read at start-up, so that the build leaves out what they turn off.
   */
  host: (env('VITE_HOST') ?? 'sim') as 'sim' | 'device',
};
