import { type ComponentType, createElement as h, type ReactNode, useEffect, useState } from 'react';
import type { readArgument } from '@/data/model_argument';
import { LauncherPage } from '@/launcher_page';
import { pageRoute, type Route, type RouteSettings } from '@/platform/navigator';
import { useNavigator, useRouteEntry } from '@/platform/navigator_view';
import { RouteArgs } from '@/platform/route_args';
import type { WebScreens } from '@/ui/ui_web/web_screens';
import { debugLog } from '@/utils/log';

// Every named route of the app. Patterns are tried in order and the first match wins; a name
// that merely begins with a listed name opens that page. Page code loads when its route is
// first opened; only the launcher ships with start-up.

export interface Path {
  pattern: string;
  page: string;
  build: (args: RouteArgs) => ReactNode;
  /** The page's code with the reader of its props, loaded once. */
  load: () => Promise<LoadedPage>;
}

export interface LoadedPage {
  Page: ComponentType<object>;
  propsOf: (args: RouteArgs) => object;
}

export interface RouteMatch {
  path: Path;
  /** The pattern's one capture group, when it has one. */
  arg: string | undefined;
}

let paths: Path[] | null = null;

/** The page's module and the modules its props are read with, as one. */
async function loadWith<A, B>(page: Promise<A>, readers: Promise<B>): Promise<A & B> {
  const [a, b] = await Promise.all([page, readers]);
  return { ...a, ...b };
}

/** A models module with the one checked reader of a model pushed as arguments. */
async function modelReaders<M>(models: Promise<M>): Promise<M & { read: typeof readArgument }> {
  const [m, reader] = await Promise.all([models, import('@/data/model_argument')]);
  return { ...m, read: reader.readArgument };
}

/**
 * The page once its code is there. Nothing suspends, so React does not hold the new screen back
 * for a fallback's 300 ms; a page opened before is drawn at once. Props are read once, so they
 * keep their identity while the page stays on the stack.
 */
function RoutePage({ path, args, ready }: { path: Path; args: RouteArgs; ready: () => LoadedPage | null }) {
  const navigator = useNavigator();
  const entry = useRouteEntry();
  const [page, setPage] = useState(() => {
    const loaded = ready();
    return loaded && shownWith(loaded, args);
  });
  const drawn = page !== null;
  useEffect(() => {
    if (drawn) return;
    let live = true;
    path.load().then(
      (loaded) => {
        if (live) setPage(shownWith(loaded, args));
      },
      (error: unknown) => {
        // The page cannot be drawn: say so and give the screen back.
        debugLog(`${path.page} -> error = ${String(error)}`);
        if (!live) return;
        void import('@/widget/toast').then(({ showToast }) => showToast('网络错误'));
        navigator.removeRoute(entry);
      },
    );
    return () => {
      live = false;
    };
  }, [drawn, path, args, navigator, entry]);
  return page && h(page.Page, page.props);
}

const shownWith = (loaded: LoadedPage, args: RouteArgs) => ({ Page: loaded.Page, props: loaded.propsOf(args) });

/**
 * A page whose code loads when its route first opens: `page` names the module's export, and a
 * page with props reads them from the route's `RouteArgs` (the pattern's capture, the pushed
 * arguments) in its row, so no page reads its route's arguments itself. What the row reads
 * them with loads with the page (`loadWith`), not with start-up.
 */
export function lazyPage<M, K extends keyof M & string>(
  pattern: string,
  load: () => Promise<M>,
  page: K,
  ...props: M[K] extends ComponentType<infer P>
    ? object extends P
      ? [((args: RouteArgs, loaded: M) => P)?]
      : [(args: RouteArgs, loaded: M) => P]
    : never
): Path {
  let ready: LoadedPage | null = null;
  let loading: Promise<LoadedPage> | null = null;
  const propsOf = props[0] as ((args: RouteArgs, loaded: M) => object) | undefined;
  const path: Path = {
    pattern,
    page,
    load: () => {
      loading ??= load().then(
        (m) => {
          ready = { Page: m[page] as ComponentType<object>, propsOf: (args) => propsOf?.(args, m) ?? {} };
          return ready;
        },
        (error: unknown) => {
          // A later open tries again.
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    build: (args) => h(RoutePage, { path, args, ready: () => ready }),
  };
  return path;
}

function table(): Path[] {
  paths ??= [
    lazyPage('^/ui_login', () => import('@/ui/login/login_page'), 'LoginPage'),
    lazyPage(
      '^/choose_avatar',
      () => loadWith(import('@/ui/login/choose_avatar_page'), import('@/ui/login/choose_avatar_argument')),
      'ChooseAvatarPage',
      (args, { readChooseAvatarArgument }) => ({
        argument: readChooseAvatarArgument(args.value),
      }),
    ),
    lazyPage(
      '^/choose_name',
      () => loadWith(import('@/ui/login/choose_name_page'), import('@/ui/login/choose_avatar_argument')),
      'ChooseNamePage',
      (args, { readChooseAvatarArgument }) => ({
        argument: readChooseAvatarArgument(args.value),
      }),
    ),
    lazyPage('^/home_page', () => import('@/ui/main/home_page'), 'HomePage'),
    lazyPage(
      '^/coupon_detail_page',
      () => loadWith(import('@/ui/coupon/coupon_detail_page'), modelReaders(import('@/data/commodity_models'))),
      'CouponDetailPage',
      (args, { read, UserCouponDetail }) => ({ coupon: read(UserCouponDetail, args.value) }),
    ),
    lazyPage('^/setting_page', () => import('@/ui/my/settings/setting_page'), 'SettingPage'),
    lazyPage('^/user_info_page', () => import('@/ui/my/profile/user_info_page'), 'UserInfoPage'),
    lazyPage(
      '^/mall_list_page',
      () => import('@/ui/space/mall_list_page'),
      'MallListPage',
      (args) => {
        const [x, y] = [args.number('x'), args.number('y')];
        return { point: x !== undefined && y !== undefined ? { x, y } : null };
      },
    ),
    lazyPage(
      '^/shopping_detail_page',
      () =>
        loadWith(
          import('@/ui/shopping/commodity/shopping_detail_page'),
          modelReaders(import('@/data/commodity_models')),
        ),
      'ShoppingDetailPage',
      (args, { read, Commodities }) => ({ commodity: read(Commodities, args.value) }),
    ),
    lazyPage(
      '^/shopping_detail2_page',
      () =>
        loadWith(import('@/ui/shopping/exchange/exchange_set_page'), modelReaders(import('@/data/exchange_models'))),
      'ExchangeSetPage',
      (args, { read, CategoryExchange }) => ({ exchangeSet: read(CategoryExchange, args.value) }),
    ),
    lazyPage(
      '^/dressing_page',
      () => import('@/ui/my/dressing/dressing_page'),
      'DressingPage',
      (args) => ({
        entrySource: args.integer(),
      }),
    ),
    lazyPage(
      '^/space_store_page',
      () => import('@/ui/space/space_store_page'),
      'SpaceStorePage',
      (args) => ({
        npcId: args.text('npcId') ?? '',
        spaceId: args.text('spaceId'),
      }),
    ),
    lazyPage(
      '^/space_quest_page',
      () => import('@/ui/space/space_quest_page'),
      'SpaceQuestPage',
      (args) => ({
        spaceId: args.text('spaceId'),
      }),
    ),
    lazyPage(
      '^/space_inner_page',
      () => loadWith(import('@/ui/space/space_page'), import('@/ui/space/space_arguments')),
      'SpacePage',
      (args, { spaceArgumentsOf }) => ({
        args: spaceArgumentsOf(args),
      }),
    ),
    lazyPage('^/redeem_record_page', () => import('@/ui/my/order/redeem_record_page'), 'RedeemRecordPage'),
    lazyPage('^/order_record_page', () => import('@/ui/my/order/order_record_page'), 'OrderRecordPage'),
    lazyPage('^/about_page', () => import('@/ui/my/settings/about_page'), 'AboutPage'),
    lazyPage('^/account_safe_page', () => import('@/ui/my/settings/account_safe_page'), 'AccountSafePage'),
    lazyPage(
      '^/order_detail_page',
      () => loadWith(import('@/ui/my/order/order_detail_page'), modelReaders(import('@/data/product_models'))),
      'OrderDetailPage',
      (args, { read, UserOrder }) => ({ order: read(UserOrder, args.value) }),
    ),
    lazyPage(
      '^/order_success_page',
      () => loadWith(import('@/ui/my/order/order_success_page'), import('@/ui/my/order/order_success_arguments')),
      'OrderSuccessPage',
      (args, { orderSuccessOf }) => ({ receipt: orderSuccessOf(args) }),
    ),
    lazyPage('^/game_ranking_page', () => import('@/ui/my/game_ranking/game_ranking_page'), 'GameRankingPage'),
    lazyPage(
      '^/pay_page',
      () => loadWith(import('@/ui/shopping/pay/order_pay_page'), modelReaders(import('@/data/product_models'))),
      'OrderPayPage',
      (args, { read, UserOrder }) => ({
        order: read(UserOrder, args.value),
      }),
    ),
    lazyPage(
      '^/store_pay_page2',
      () => loadWith(import('@/ui/shopping/pay/exchange_pay_page'), import('@/ui/shopping/pay/exchange_pay_arguments')),
      'ExchangePayPage',
      (args, { payOrderOf }) => ({
        order: payOrderOf(args),
      }),
    ),
    lazyPage(
      String.raw`^/message_page/([\w-]+)$`,
      () => import('@/ui/im/message_page'),
      'MessagePage',
      ({ capture }) => ({ id: capture ?? '' }),
    ),
    lazyPage(
      String.raw`^/other_user_page/([\w-]+)$`,
      () => import('@/ui/my/profile/other_user_page'),
      'OtherUserPage',
      ({ capture }) => ({ id: capture ?? '' }),
    ),
    lazyPage('^/friend_list_page', () => import('@/ui/im/friend_list_page'), 'FriendListPage'),
    lazyPage(
      '^/friend_list_forward_page',
      () => loadWith(import('@/ui/im/friend_list_forward_page'), import('@/ui/im/forward_arguments')),
      'FriendListForwardPage',
      (args, { forwardArgumentsOf }) => ({ args: forwardArgumentsOf(args) }),
    ),
    lazyPage('^/merger_message_list_page', () => import('@/ui/im/merger_message_list_page'), 'MergerMessageListPage'),
    lazyPage('^/friend_location_page', () => import('@/ui/im/friend_location_page'), 'FriendLocationPage'),
    lazyPage('^/friend_notification_page', () => import('@/ui/im/friend_notification_page'), 'FriendNotificationPage'),
    lazyPage('^/new_notification_page', () => import('@/ui/my/settings/new_notification_page'), 'NewNotificationPage'),
    lazyPage(
      '^/new_notification_style_page',
      () => import('@/ui/my/settings/new_notification_style_page'),
      'NewNotificationStylePage',
    ),
    lazyPage('^/system_notification_page', () => import('@/ui/im/system_notification_page'), 'SystemNotificationPage'),
    lazyPage('^/like_notification_page', () => import('@/ui/im/like_notification_page'), 'LikeNotificationPage'),
    lazyPage('^/user_feedback_page', () => import('@/ui/my/settings/user_feedback_page'), 'UserFeedbackPage'),
    lazyPage(
      String.raw`^/community_detail_page/([\w-]+)$`,
      () => import('@/ui/social/community_detail_page'),
      'CommunityDetailPage',
      ({ capture }) => ({ id: capture ?? '' }),
    ),
    lazyPage('^/community_main_page', () => import('@/ui/social/community_main_page'), 'CommunityMainPage'),
    lazyPage(
      '^/social_topic_search_page',
      () => import('@/ui/social/social_topic_search_page'),
      'SocialTopicSearchPage',
    ),
    lazyPage(
      '^/exchange_record_page',
      () => import('@/ui/my/order/exchange_record_page'),
      'ExchangeRecordPage',
      (args) => ({ userId: args.text('userId'), userName: args.text('userName') }),
    ),
    lazyPage('^/black_list_page', () => import('@/ui/my/settings/black_list_page'), 'BlackListPage'),
    lazyPage('^/my_draft_list_page', () => import('@/ui/social/draft_list_page'), 'DraftListPage'),
    lazyPage('^/main_shop_activity_page', () => import('@/ui/main/main_shop_activity_page'), 'MainShopActivityPage'),
    lazyPage(
      '^/follow_page/([0-9]+)$',
      () => import('@/ui/my/follow/follow_page'),
      'FollowPage',
      ({ capture }) => ({ index: Number.parseInt(capture ?? '0', 10) }),
    ),
    {
      pattern: '^/',
      page: 'LauncherPage',
      build: () => h(LauncherPage),
      load: async () => ({ Page: LauncherPage, propsOf: () => ({}) }),
    },
  ];
  return paths;
}

/** What a web page's script opens beyond the named routes; each page's code loads when asked for. */
export const appWebScreens: WebScreens = {
  userProduct: async (navigator, id) =>
    (await import('@/ui/shopping/favorable/open_favorable_detail_page')).openFavorableDetailPage(navigator, id),
};

export const RouteConfiguration = {
  get paths(): readonly Path[] {
    return table();
  },

  match(name: string): RouteMatch | null {
    for (const path of table()) {
      const m = new RegExp(path.pattern).exec(name);
      if (m) return { path, arg: m.length === 2 ? m[1] : undefined };
    }
    return null;
  },

  /** The route generator of the app shell: the settings reach the page unchanged. */
  onGenerateRoute(settings: RouteSettings): Route | null {
    const found = settings.name === undefined ? null : RouteConfiguration.match(settings.name);
    if (!found) return null;
    // Built once, so a page's props keep their identity while it stays on the stack.
    let page: ReactNode;
    return pageRoute(settings, () => {
      page ??= found.path.build(new RouteArgs(found.arg, settings.arguments));
      return page;
    });
  },
};
