import { createElement as h, lazy, type ReactNode } from 'react';
import { LauncherPage } from '@/launcher_page';
import { pageRoute, type Route, type RouteSettings } from '@/platform/navigator';

// Every named route of the app. Patterns are tried in order and the first match wins; a name
// that merely begins with a listed name opens that page. Page code loads when its route is
// first opened; only the launcher ships with start-up.

const LoginPage = lazy(() => import('@/ui/login/login_page').then((m) => ({ default: m.LoginPage })));
const ChooseAvatarPage = lazy(() =>
  import('@/ui/login/choose_avatar_page').then((m) => ({ default: m.ChooseAvatarPage })),
);
const ChooseNamePage = lazy(() => import('@/ui/login/choose_name_page').then((m) => ({ default: m.ChooseNamePage })));
const HomePage = lazy(() => import('@/ui/main/home_page').then((m) => ({ default: m.HomePage })));
const CouponDetailPage = lazy(() =>
  import('@/ui/coupon/coupon_detail_page').then((m) => ({ default: m.CouponDetailPage })),
);
const SettingPage = lazy(() => import('@/ui/my/setting_page').then((m) => ({ default: m.SettingPage })));
const UserInfoPage = lazy(() => import('@/ui/my/user_info_page').then((m) => ({ default: m.UserInfoPage })));
const MallListPage = lazy(() => import('@/ui/space/mall_list_page').then((m) => ({ default: m.MallListPage })));
const ShoppingDetailPage = lazy(() =>
  import('@/ui/shopping/shopping_detail_page').then((m) => ({ default: m.ShoppingDetailPage })),
);
const ShoppingDetail2Page = lazy(() =>
  import('@/ui/shopping/shopping_detail2_page').then((m) => ({ default: m.ShoppingDetail2Page })),
);
const DressingPage = lazy(() => import('@/ui/my/dressing_page').then((m) => ({ default: m.DressingPage })));
const SpacePage = lazy(() => import('@/ui/space/space_page').then((m) => ({ default: m.SpacePage })));
const RedeemRecordPage = lazy(() =>
  import('@/ui/my/order/redeem_record_page').then((m) => ({ default: m.RedeemRecordPage })),
);
const OrderRecordPage = lazy(() =>
  import('@/ui/my/order/order_record_page').then((m) => ({ default: m.OrderRecordPage })),
);
const AboutPage = lazy(() => import('@/ui/my/about_page').then((m) => ({ default: m.AboutPage })));
const AccountSafePage = lazy(() => import('@/ui/my/account_safe_page').then((m) => ({ default: m.AccountSafePage })));
const OrderDetailPage = lazy(() =>
  import('@/ui/my/order/order_detail_page').then((m) => ({ default: m.OrderDetailPage })),
);
const OrderSuccessPage = lazy(() =>
  import('@/ui/my/order/order_success_page').then((m) => ({ default: m.OrderSuccessPage })),
);
const GameRankingPage = lazy(() => import('@/ui/my/game_ranking_page').then((m) => ({ default: m.GameRankingPage })));
const PayPage = lazy(() => import('@/ui/shopping/pay_page').then((m) => ({ default: m.PayPage })));
const PayPage2 = lazy(() => import('@/ui/shopping/pay_page2').then((m) => ({ default: m.PayPage2 })));
const MessagePage = lazy(() => import('@/ui/im/message_page').then((m) => ({ default: m.MessagePage })));
const OtherUserPage = lazy(() => import('@/ui/my/other_user_page').then((m) => ({ default: m.OtherUserPage })));
const FriendListPage = lazy(() => import('@/ui/im/friend_list_page').then((m) => ({ default: m.FriendListPage })));
const FriendListForwardPage = lazy(() =>
  import('@/ui/im/friend_list_forward_page').then((m) => ({ default: m.FriendListForwardPage })),
);
const MergerMessageListPage = lazy(() =>
  import('@/ui/im/merger_message_list_page').then((m) => ({ default: m.MergerMessageListPage })),
);
const FriendLocationPage = lazy(() =>
  import('@/ui/im/friend_location_page').then((m) => ({ default: m.FriendLocationPage })),
);
const FriendNotificationPage = lazy(() =>
  import('@/ui/im/friend_notification_page').then((m) => ({ default: m.FriendNotificationPage })),
);
const NewNotificationPage = lazy(() =>
  import('@/ui/my/new_notification_page').then((m) => ({ default: m.NewNotificationPage })),
);
const NewNotificationStylePage = lazy(() =>
  import('@/ui/my/new_notification_style_page').then((m) => ({ default: m.NewNotificationStylePage })),
);
const SystemNotificationPage = lazy(() =>
  import('@/ui/im/system_notification_page').then((m) => ({ default: m.SystemNotificationPage })),
);
const LikeNotificationPage = lazy(() =>
  import('@/ui/im/like_notification_page').then((m) => ({ default: m.LikeNotificationPage })),
);
const UserFeedbackPage = lazy(() =>
  import('@/ui/my/user_feedback_page').then((m) => ({ default: m.UserFeedbackPage })),
);
const CommunityDetailPage = lazy(() =>
  import('@/ui/social/community_detail_page').then((m) => ({ default: m.CommunityDetailPage })),
);
const CommunityMainPage = lazy(() =>
  import('@/ui/social/community_main_page').then((m) => ({ default: m.CommunityMainPage })),
);
const SocialTopicSearchPage = lazy(() =>
  import('@/ui/social/social_topic_search_page').then((m) => ({ default: m.SocialTopicSearchPage })),
);
const ExchangeRecordPage = lazy(() =>
  import('@/ui/my/order/exchange_record_page').then((m) => ({ default: m.ExchangeRecordPage })),
);
const BlackListPage = lazy(() => import('@/ui/my/black_list_page').then((m) => ({ default: m.BlackListPage })));
const DraftListPage = lazy(() => import('@/ui/social/draft_list_page').then((m) => ({ default: m.DraftListPage })));
const MainShopActivityPage = lazy(() =>
  import('@/ui/main/main_shop_activity_page').then((m) => ({ default: m.MainShopActivityPage })),
);
const FollowPage = lazy(() => import('@/ui/my/follow_page').then((m) => ({ default: m.FollowPage })));

export interface Path {
  pattern: string;
  page: string;
  build: (arg: string | undefined) => ReactNode;
}

export interface RouteMatch {
  path: Path;
  /** The pattern's one capture group, when it has one. */
  arg: string | undefined;
}

let paths: Path[] | null = null;

function table(): Path[] {
  paths ??= [
    { pattern: '^/ui_login', page: 'LoginPage', build: () => h(LoginPage) },
    { pattern: '^/choose_avatar', page: 'ChooseAvatarPage', build: () => h(ChooseAvatarPage) },
    { pattern: '^/choose_name', page: 'ChooseNamePage', build: () => h(ChooseNamePage) },
    { pattern: '^/home_page', page: 'HomePage', build: () => h(HomePage) },
    { pattern: '^/coupon_detail_page', page: 'CouponDetailPage', build: () => h(CouponDetailPage) },
    { pattern: '^/setting_page', page: 'SettingPage', build: () => h(SettingPage) },
    { pattern: '^/user_info_page', page: 'UserInfoPage', build: () => h(UserInfoPage) },
    { pattern: '^/mall_list_page', page: 'MallListPage', build: () => h(MallListPage) },
    { pattern: '^/shopping_detail_page', page: 'ShoppingDetailPage', build: () => h(ShoppingDetailPage) },
    { pattern: '^/shopping_detail2_page', page: 'ShoppingDetail2Page', build: () => h(ShoppingDetail2Page) },
    { pattern: '^/dressing_page', page: 'DressingPage', build: () => h(DressingPage) },
    { pattern: '^/space_inner_page', page: 'SpacePage', build: () => h(SpacePage) },
    { pattern: '^/redeem_record_page', page: 'RedeemRecordPage', build: () => h(RedeemRecordPage) },
    { pattern: '^/order_record_page', page: 'OrderRecordPage', build: () => h(OrderRecordPage) },
    { pattern: '^/about_page', page: 'AboutPage', build: () => h(AboutPage) },
    { pattern: '^/account_safe_page', page: 'AccountSafePage', build: () => h(AccountSafePage) },
    { pattern: '^/order_detail_page', page: 'OrderDetailPage', build: () => h(OrderDetailPage) },
    { pattern: '^/order_success_page', page: 'OrderSuccessPage', build: () => h(OrderSuccessPage) },
    { pattern: '^/game_ranking_page', page: 'GameRankingPage', build: () => h(GameRankingPage) },
    { pattern: '^/pay_page', page: 'PayPage', build: () => h(PayPage) },
    { pattern: '^/store_pay_page2', page: 'PayPage2', build: () => h(PayPage2) },
    {
      pattern: String.raw`^/message_page/([\w-]+)$`,
      page: 'MessagePage',
      build: (arg) => h(MessagePage, { id: arg ?? '' }),
    },
    {
      pattern: String.raw`^/other_user_page/([\w-]+)$`,
      page: 'OtherUserPage',
      build: (arg) => h(OtherUserPage, { id: arg ?? '' }),
    },
    { pattern: '^/friend_list_page', page: 'FriendListPage', build: () => h(FriendListPage) },
    { pattern: '^/friend_list_forward_page', page: 'FriendListForwardPage', build: () => h(FriendListForwardPage) },
    { pattern: '^/merger_message_list_page', page: 'MergerMessageListPage', build: () => h(MergerMessageListPage) },
    { pattern: '^/friend_location_page', page: 'FriendLocationPage', build: () => h(FriendLocationPage) },
    { pattern: '^/friend_notification_page', page: 'FriendNotificationPage', build: () => h(FriendNotificationPage) },
    { pattern: '^/new_notification_page', page: 'NewNotificationPage', build: () => h(NewNotificationPage) },
    {
      pattern: '^/new_notification_style_page',
      page: 'NewNotificationStylePage',
      build: () => h(NewNotificationStylePage),
    },
    { pattern: '^/system_notification_page', page: 'SystemNotificationPage', build: () => h(SystemNotificationPage) },
    { pattern: '^/like_notification_page', page: 'LikeNotificationPage', build: () => h(LikeNotificationPage) },
    { pattern: '^/user_feedback_page', page: 'UserFeedbackPage', build: () => h(UserFeedbackPage) },
    {
      pattern: String.raw`^/community_detail_page/([\w-]+)$`,
      page: 'CommunityDetailPage',
      build: (arg) => h(CommunityDetailPage, { id: arg ?? '' }),
    },
    { pattern: '^/community_main_page', page: 'CommunityMainPage', build: () => h(CommunityMainPage) },
    { pattern: '^/social_topic_search_page', page: 'SocialTopicSearchPage', build: () => h(SocialTopicSearchPage) },
    { pattern: '^/exchange_record_page', page: 'ExchangeRecordPage', build: () => h(ExchangeRecordPage) },
    { pattern: '^/black_list_page', page: 'BlackListPage', build: () => h(BlackListPage) },
    { pattern: '^/my_draft_list_page', page: 'DraftListPage', build: () => h(DraftListPage) },
    { pattern: '^/main_shop_activity_page', page: 'MainShopActivityPage', build: () => h(MainShopActivityPage) },
    {
      pattern: '^/follow_page/([0-9]+)$',
      page: 'FollowPage',
      build: (arg) => h(FollowPage, { index: Number.parseInt(arg ?? '0', 10) }),
    },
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
    return pageRoute(settings, () => found.path.build(found.arg));
  },
};
