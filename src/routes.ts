import { type ComponentType, createElement as h, lazy, type ReactNode } from 'react';
import { Commodities, UserCouponDetail } from '@/data/commodity_models';
import { readArgument } from '@/data/model_argument';
import { UserOrder } from '@/data/product_models';
import { LauncherPage } from '@/launcher_page';
import { pageRoute, type Route, type RouteSettings } from '@/platform/navigator';
import { RouteArgs } from '@/platform/route_args';
import { forwardArgumentsOf } from '@/ui/im/forward_arguments';
import { readChooseAvatarArgument } from '@/ui/login/choose_avatar_argument';
import { orderSuccessOf } from '@/ui/my/order/order_success_arguments';
import { readExchangeSet } from '@/ui/shopping/exchange_set_rules';
import { payOrderOf } from '@/ui/shopping/pay_page2_arguments';
import { spaceArgumentsOf } from '@/ui/space/space_arguments';

// Every named route of the app. Patterns are tried in order and the first match wins; a name
// that merely begins with a listed name opens that page. Page code loads when its route is
// first opened; only the launcher ships with start-up.

export interface Path {
  pattern: string;
  page: string;
  build: (args: RouteArgs) => ReactNode;
}

export interface RouteMatch {
  path: Path;
  /** The pattern's one capture group, when it has one. */
  arg: string | undefined;
}

let paths: Path[] | null = null;

/**
 * A page whose code loads when its route first opens: `page` names the module's export, and a
 * page with props reads them from the route's `RouteArgs` (the pattern's capture, the pushed
 * arguments) in its row, so no page reads its route's arguments itself.
 */
function lazyPage<K extends string, P extends object>(
  pattern: string,
  load: () => Promise<Record<K, ComponentType<P>>>,
  page: K,
  ...props: object extends P ? [((args: RouteArgs) => P)?] : [(args: RouteArgs) => P]
): Path {
  const Page = lazy(async (): Promise<{ default: ComponentType<P> }> => ({ default: (await load())[page] }));
  const propsOf = props[0];
  return { pattern, page, build: (args) => h(Page, propsOf?.(args) as P) };
}

function table(): Path[] {
  paths ??= [
    lazyPage('^/ui_login', () => import('@/ui/login/login_page'), 'LoginPage'),
    lazyPage(
      '^/choose_avatar',
      () => import('@/ui/login/choose_avatar_page'),
      'ChooseAvatarPage',
      (args) => ({
        argument: readChooseAvatarArgument(args.value),
      }),
    ),
    lazyPage(
      '^/choose_name',
      () => import('@/ui/login/choose_name_page'),
      'ChooseNamePage',
      (args) => ({
        argument: readChooseAvatarArgument(args.value),
      }),
    ),
    lazyPage('^/home_page', () => import('@/ui/main/home_page'), 'HomePage'),
    lazyPage(
      '^/coupon_detail_page',
      () => import('@/ui/coupon/coupon_detail_page'),
      'CouponDetailPage',
      (args) => ({ coupon: readArgument(UserCouponDetail, args.value) }),
    ),
    lazyPage('^/setting_page', () => import('@/ui/my/setting_page'), 'SettingPage'),
    lazyPage('^/user_info_page', () => import('@/ui/my/user_info_page'), 'UserInfoPage'),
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
      () => import('@/ui/shopping/shopping_detail_page'),
      'ShoppingDetailPage',
      (args) => ({ commodity: readArgument(Commodities, args.value) }),
    ),
    lazyPage(
      '^/shopping_detail2_page',
      () => import('@/ui/shopping/shopping_detail2_page'),
      'ShoppingDetail2Page',
      (args) => ({ exchangeSet: readExchangeSet(args.value) }),
    ),
    lazyPage(
      '^/dressing_page',
      () => import('@/ui/my/dressing_page'),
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
      () => import('@/ui/space/space_page'),
      'SpacePage',
      (args) => ({
        args: spaceArgumentsOf(args),
      }),
    ),
    lazyPage('^/redeem_record_page', () => import('@/ui/my/order/redeem_record_page'), 'RedeemRecordPage'),
    lazyPage('^/order_record_page', () => import('@/ui/my/order/order_record_page'), 'OrderRecordPage'),
    lazyPage('^/about_page', () => import('@/ui/my/about_page'), 'AboutPage'),
    lazyPage('^/account_safe_page', () => import('@/ui/my/account_safe_page'), 'AccountSafePage'),
    lazyPage(
      '^/order_detail_page',
      () => import('@/ui/my/order/order_detail_page'),
      'OrderDetailPage',
      (args) => ({ order: readArgument(UserOrder, args.value) }),
    ),
    lazyPage(
      '^/order_success_page',
      () => import('@/ui/my/order/order_success_page'),
      'OrderSuccessPage',
      (args) => ({ receipt: orderSuccessOf(args) }),
    ),
    lazyPage('^/game_ranking_page', () => import('@/ui/my/game_ranking_page'), 'GameRankingPage'),
    lazyPage(
      '^/pay_page',
      () => import('@/ui/shopping/pay_page'),
      'PayPage',
      (args) => ({
        order: readArgument(UserOrder, args.value),
      }),
    ),
    lazyPage(
      '^/store_pay_page2',
      () => import('@/ui/shopping/pay_page2'),
      'PayPage2',
      (args) => ({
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
      () => import('@/ui/my/other_user_page'),
      'OtherUserPage',
      ({ capture }) => ({ id: capture ?? '' }),
    ),
    lazyPage('^/friend_list_page', () => import('@/ui/im/friend_list_page'), 'FriendListPage'),
    lazyPage(
      '^/friend_list_forward_page',
      () => import('@/ui/im/friend_list_forward_page'),
      'FriendListForwardPage',
      (args) => ({ args: forwardArgumentsOf(args) }),
    ),
    lazyPage('^/merger_message_list_page', () => import('@/ui/im/merger_message_list_page'), 'MergerMessageListPage'),
    lazyPage('^/friend_location_page', () => import('@/ui/im/friend_location_page'), 'FriendLocationPage'),
    lazyPage('^/friend_notification_page', () => import('@/ui/im/friend_notification_page'), 'FriendNotificationPage'),
    lazyPage('^/new_notification_page', () => import('@/ui/my/new_notification_page'), 'NewNotificationPage'),
    lazyPage(
      '^/new_notification_style_page',
      () => import('@/ui/my/new_notification_style_page'),
      'NewNotificationStylePage',
    ),
    lazyPage('^/system_notification_page', () => import('@/ui/im/system_notification_page'), 'SystemNotificationPage'),
    lazyPage('^/like_notification_page', () => import('@/ui/im/like_notification_page'), 'LikeNotificationPage'),
    lazyPage('^/user_feedback_page', () => import('@/ui/my/user_feedback_page'), 'UserFeedbackPage'),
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
    lazyPage('^/black_list_page', () => import('@/ui/my/black_list_page'), 'BlackListPage'),
    lazyPage('^/my_draft_list_page', () => import('@/ui/social/draft_list_page'), 'DraftListPage'),
    lazyPage('^/main_shop_activity_page', () => import('@/ui/main/main_shop_activity_page'), 'MainShopActivityPage'),
    lazyPage(
      '^/follow_page/([0-9]+)$',
      () => import('@/ui/my/follow_page'),
      'FollowPage',
      ({ capture }) => ({ index: Number.parseInt(capture ?? '0', 10) }),
    ),
    { pattern: '^/', page: 'LauncherPage', build: () => h(LauncherPage) },
  ];
  return paths;
}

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
