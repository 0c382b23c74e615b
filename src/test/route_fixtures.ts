import { page } from 'vitest/browser';
import {
  type NIMMessage,
  NIMMessageDirection,
  NIMMessageStatus,
  NIMMessageType,
  NIMSessionType,
} from '@/data/im/nim_records';
import type { FavorableProduct } from '@/data/product_models';
import { COMMENT_NOTICE_ACCOUNT, LIKE_NOTICE_ACCOUNT, SYSTEM_NOTICE_ACCOUNT } from '@/im/notices';
import { draftMessage } from '@/im/sim/sim_im_service';
import { simImService } from '@/im/sim/sim_im_setup';
import type { NavigatorState } from '@/platform/navigator';
import { simPayState } from '@/platform/sim/sim_pay';
import { simPermissionState } from '@/platform/sim/sim_permissions';
import { SIM_SMALL_PHOTO } from '@/platform/sim/sim_space';
import { AppDatabase } from '@/room/db';
import { SocialDraftProvider } from '@/room/social_draft_provider';
import { Settings } from '@/settings';
import { standInImage } from '@/stand_in/stand_in_images';
import { SIGNED_IN_USER_ID } from '@/stand_in/world';
import { exchangeWorld } from '@/stand_in/world_exchange';
import { serverTimeText } from '@/stand_in/world_mall';
import { testApp } from '@/test/harness';
import { longPress, shownWithin, swipeLeft, tap, tapElement, tapIfShown, type, typeKeys } from '@/test/sweep_taps';
import { scaled } from '@/test/time_scale';
import { showMessageReportDialog } from '@/ui/im/message_report_dialog';
import { showUserBirthdayDialog } from '@/ui/my/profile/user_birthday_dialog';
import { showUserMbtiDialog } from '@/ui/my/profile/user_mbti_dialog';
import { openFavorablePayPage } from '@/ui/shopping/pay/open_favorable_pay_page';
import { openEditCommunityPage } from '@/ui/social/open_edit_community_page';
import { openSocialImagePage } from '@/ui/social/open_social_image_page';
import { openSocialReportPage } from '@/ui/social/open_social_report_page';
import { showUiImageDialog } from '@/ui/ui_image/show_ui_image_dialog';
import { openWebViewPage } from '@/ui/ui_web/open_web_view_page';

// What the fault sweep (sweep.tsx, run by the fault_sweep files) opens: one row per page, with
// the route name and arguments a real opener passes (or, for a page without a route name, the
// opener itself) and, where the page's server calls wait for the user, the taps that start them.
// A new page adds its row here.

export interface RouteFixture {
  /** The route name, with its path argument where the pattern has one. */
  name: string;
  arguments?: unknown;
  /** What the sweep calls a row that is not the route's only one, or a page without a route name. */
  label?: string;
  /** A page without a route name: how its opener pushes it. */
  open?: (navigator: NavigatorState) => unknown;
  /** Preferences beyond the signed-in ones (a first-run guide already seen). */
  preferences?: Record<string, string | number | boolean>;
  /** What is stored before the page opens (a draft). */
  before?: () => Promise<void>;
  /** Taps and typing after the page shows, so the calls they start are swept too. */
  act?: () => Promise<void>;
  /** Over how many tests the row's failures are spread, for a row with many calls. */
  parts?: number;
  /** Signed in to the simulated IM as well; each IM operation the page makes then fails in turn. */
  im?: boolean;
}

const GUIDE_SEEN = { app_main_guide_dialog: true };

/** A held product with its order to pay, as the detail page passes it to the pay page. */
function orderedProduct(userProductId: string, productOrderId: string, actualPrice: number): FavorableProduct {
  return {
    userProductId,
    userProductStatus: 'paid',
    productData: { productName: '下午茶套餐', actualPrice, originalPrice: 98, isPaid: true },
    productOrder: { productOrderId, orderTimestamp: Date.now() - 60_000 },
  };
}

/** Waits until the pay page's button pays again; false when the page closed or stays busy. */
async function payPageIdle(): Promise<boolean> {
  for (let waited = 0; waited < scaled(5000); waited += 100) {
    const button = document.querySelector('[data-testid="pay-page2"] .pay-frame-pay');
    if (!button) return false;
    if (button.getAttribute('aria-busy') === 'false') return true;
    await new Promise((r) => setTimeout(r, 100));
  }
  return false;
}

const placedAgo = (ms: number) => serverTimeText(Date.now() - ms);

/** The fixture's unpaid user order as a list hands it over, placed ten minutes ago. */
const UNPAID_USER_ORDER = {
  orderNo: 'UO202512280001',
  orderStatus: 'order_unpaid',
  payStatus: 'payment_unpaid',
  commodityName: '云境限定抱枕',
  commodityCover: standInImage(14),
  commodityPrice: 89,
  orderTime: placedAgo(600_000),
  orderRemark: '',
  paymentInfo: { orderAmount: 89, allDiscountAmount: 10, actualAmount: 79 },
};

/** The composer's place row: the location permission's explanation, the fix, one of its places. */
async function choosePlace(): Promise<void> {
  const place = page.getByRole('button', { name: /定位|上海市|北京市/ }).last();
  await tap(place);
  if (await tapIfShown('下一步')) {
    // Without a fix (the permission or the fix failed) there are no places to choose.
    if (!(await shownWithin(page.getByRole('button', { name: /上海市|北京市/ })))) return;
    await tap(place);
  }
  if (await tapIfShown(/外滩|南京路/)) await shownWithin(page.getByRole('button', { name: /外滩|南京路/ }));
}

/** The composer's form: a title, a text and a topic typed key by key (its suggestions load). */
async function writePost(): Promise<void> {
  await type('周末去看展', '标题');
  await type('新开的美术馆，光线很好。', '正文');
  await typeKeys('#城市', '话题');
  // The suggestions cover the place row until they are folded away.
  await tapIfShown(page.getByText('收起'));
}

/** One message of the chat with UA-10004, as the chat hands it to the forward picker. */
const FORWARDED: NIMMessage = {
  uuid: 'sweep-forwarded-1',
  sessionId: 'ua-10004',
  sessionType: NIMSessionType.p2p,
  fromAccount: 'ua-10001',
  messageType: NIMMessageType.text,
  status: NIMMessageStatus.success,
  messageDirection: NIMMessageDirection.outgoing,
  text: '周末一起去看展吗',
  timestamp: 1_700_000_000_000,
};

const composerShown = () => shownWithin(page.getByText('你此刻想说什么'));

/** A post's comments: another user's post with a pinned comment, one's own with another's comment. */
const OTHERS_POST = '/community_detail_page/content-1';
const OWN_POST = '/community_detail_page/content-3';

/** What the server sent the fixture user: a system notice with its link, a like and a comment on a post. */
async function sendNotices(): Promise<void> {
  const im = simImService();
  const sender = { id: 'UA-10002', nickname: '小橙', avatar: 'ic_avatar_02.png' };
  const at = Date.now();
  im.injectNotice(SYSTEM_NOTICE_ACCOUNT, SIGNED_IN_USER_ID, {
    title: '宝箱上新',
    text: '新的宝箱已放进商城，去看看吧',
    linkUrl: 'Treasure',
    messageAccount: { id: 'UA-SYSTEM_MSG', nickname: '绒果官方', avatar: 'ic_avatar_01.png' },
    timestamp: at,
  });
  im.injectNotice(LIKE_NOTICE_ACCOUNT, SIGNED_IN_USER_ID, {
    contentId: 'content-1',
    type: 'LIKE_MSG',
    messageAccount: sender,
    timestamp: at,
  });
  im.injectNotice(COMMENT_NOTICE_ACCOUNT, SIGNED_IN_USER_ID, {
    contentId: 'content-1',
    type: 'COMMENT_MSG',
    commentText: '拍得真好看',
    messageAccount: sender,
    timestamp: at,
  });
}

/** A text another user sent the fixture user from a phone of their own. */
function writeToMe(from: string, text: string): void {
  const im = simImService();
  const sender = from.toLowerCase();
  const to = SIGNED_IN_USER_ID.toLowerCase();
  im.send(sender, draftMessage(sender, to, NIMSessionType.p2p, NIMMessageType.text, im.clock.now(), { text }));
}

export const ROUTE_FIXTURES: RouteFixture[] = [
  { name: '/' },
  { name: '/ui_login' },
  {
    name: '/choose_name',
    arguments: { userId: SIGNED_IN_USER_ID },
    act: async () => {
      await type('小云');
      await tap('确定');
    },
  },
  {
    name: '/choose_avatar',
    arguments: { userId: SIGNED_IN_USER_ID, nickName: '云朵' },
    act: async () => {
      await tap('头像5', 'radio');
      await tap('确定');
    },
  },
  { name: '/account_safe_page' },
  // The settings, the profile editor and its sheets, the feedback form.
  {
    name: '/setting_page',
    act: async () => {
      await page.getByRole('slider', { name: '背景声音' }).fill('12');
      await tap('极致', 'radio');
      await tap('退出登录');
      await tap('确认');
    },
  },
  {
    name: '/user_info_page',
    act: async () => {
      await tap(/^昵称/);
      await type('小云');
      await tap('确定');
      await tap(/^性别/);
      await tap('男', 'radio');
      await tap('确定');
      await tap(/^头像/);
    },
  },
  {
    name: 'UserMbtiDialog',
    label: 'the personality code sheet',
    open: (navigator) => showUserMbtiDialog(navigator, 'INTJ'),
    act: () => tap('确定'),
  },
  {
    name: 'UserBirthdayDialog',
    label: 'the birthday sheet',
    open: (navigator) => showUserBirthdayDialog(navigator, new Date(2000, 0, 1)),
    act: async () => {
      await tap(page.getByRole('option', { name: '5月' }));
      await tap('确定');
    },
  },
  {
    name: '/user_feedback_page',
    act: async () => {
      await type('点了保存没有反应，请看截图', '问题和意见');
      await tap('添加截图');
      await tap('提交');
    },
  },
  { name: '/dressing_page', arguments: 1 },
  { name: '/about_page' },
  {
    name: '/space_store_page',
    arguments: { npcId: 'npc-momo', spaceId: 'space-kelvor-garden' },
    act: async () => {
      // Without its sets (their load failed) the store has no set to open.
      if (!(await tapIfShown('云朵抱枕'))) return;
      await tap('兑换');
    },
  },
  { name: '/space_quest_page', arguments: { spaceId: 'space-kelvor-garden' } },
  // The exchange-goods pay page of the fixture's unpaid order: WeChat Pay paid in the host's sheet
  // (its confirmation swept too), then, when that failed, Alipay's sheet opened.
  {
    name: '/store_pay_page2',
    arguments: {
      orderId: 'ego-1001',
      originalPrice: 199.0,
      discountPrice: 189.1,
      cover: standInImage(3),
      title: '咖啡月卡电子卡',
      subtitle: '',
      time: Date.now(),
    },
    before: async () => {
      simPayState(testApp().sim).next = 'pay';
      // Redeemed now, as the arguments say: its pay window is open.
      const card = exchangeWorld().goodsOrders.get('ego-1001');
      if (card) card.goods.goodsExchangeTime = Date.now();
    },
    act: async () => {
      await tap(/立即支付/);
      // Once that payment is over (a confirmed one closes the page), Alipay.
      if (!(await payPageIdle())) return;
      // That payment failed somewhere: Alipay's sheet opens and is left unanswered.
      simPayState(testApp().sim).next = null;
      await tap('支付宝', 'radio');
      await tap(/立即支付/);
    },
  },
  // The user orders: an unpaid one paid on the web pay page, then the completed and cancelled tabs.
  {
    name: '/order_record_page',
    act: async () => {
      // Without the list (its load failed) there is no order to pay.
      await tapIfShown(page.getByRole('button', { name: /^待支付￥/ }).first());
      await tap('已完成', 'tab');
      await tap('已取消', 'tab');
    },
  },
  // An unpaid user order placed ten minutes ago, cancelled after the dialog; then paid on the web
  // pay page after the dialog was left.
  {
    name: '/order_detail_page',
    arguments: UNPAID_USER_ORDER,
    act: async () => {
      await tap('取消订单');
      await tap('确认取消');
    },
  },
  {
    name: '/order_detail_page',
    label: '/order_detail_page paid on the web pay page',
    arguments: UNPAID_USER_ORDER,
    act: async () => {
      await tap('取消订单');
      await tap('我再想想');
      await tap('立即付款');
    },
  },
  // The user-order pay page of the fixture's unpaid order, placed ten minutes ago, paid in the host's
  // sheet by WeChat Pay and by Alipay (each confirmation swept too); the receipt it leads to.
  {
    name: '/pay_page',
    arguments: UNPAID_USER_ORDER,
    before: async () => {
      simPayState(testApp().sim).next = 'pay';
    },
    act: async () => tap('立即付款'),
  },
  {
    name: '/pay_page',
    label: '/pay_page by Alipay',
    arguments: UNPAID_USER_ORDER,
    before: async () => {
      simPayState(testApp().sim).next = 'pay';
    },
    act: async () => {
      await tap('支付宝', 'radio');
      await tap('立即付款');
    },
  },
  {
    name: '/order_success_page',
    arguments: { orderInfo: UNPAID_USER_ORDER, payChannel: 'wechatPay', payTimestamp: '2026-01-01 9:7:3' },
  },
  { name: '/redeem_record_page' },
  // A commodity of the coupon shop: a coupon chosen in the sheet and redeemed.
  {
    name: '/shopping_detail_page',
    arguments: {
      commodityId: 'commodity-coffee',
      commodityName: '云朵咖啡',
      commoditySubtitle: '三里屯店的手冲与甜点',
      commodityCover: standInImage(5),
      pointAmount: 200,
      commodityCoupons: [
        {
          commodityCouponId: 'coupon-coffee',
          couponName: '云朵咖啡兑换券',
          pointAmount: 200,
          validTime: '2026-01-01至2026-03-31',
          usageScope: '云朵咖啡全部门店',
        },
        { commodityCouponId: 'coupon-badge', couponName: '限定徽章', pointAmount: 500 },
      ],
    },
    act: async () => {
      await tap(/^选择/);
      await tap(/云朵咖啡兑换券/, 'radio');
      await tap('立即兑换');
      await tap('确定');
      await tapIfShown('确定');
    },
  },
  {
    name: '/coupon_detail_page',
    arguments: {
      userCouponId: 'user-coupon-1',
      couponName: '云朵咖啡兑换券',
      couponImage: standInImage(5),
      couponCode: 'TARVI-C-1001',
      validTime: '2026-01-01至2026-03-31',
      usageScope: '云朵咖啡全部门店',
      pointAmount: 200,
      redeemTime: '2026-01-01 10:00:00',
    },
  },
  // The e-cards: the unpaid one opened to pay.
  {
    name: '/exchange_record_page',
    arguments: { userId: SIGNED_IN_USER_ID, userName: '' },
    // Without the list (its load failed) there is no card to pay.
    act: async () => void (await tapIfShown('待支付')),
  },
  {
    name: '/shopping_detail2_page',
    // The plush set as the shop grid hands it over: 12 pieces against its featured tier of 10.
    arguments: {
      id: 'set-plush',
      cover: standInImage(9),
      banner: [standInImage(9), standInImage(10)],
      title: '云朵抱枕',
      subTitle: '集齐碎片兑换云朵抱枕',
      userFragmentQuantity: 12,
      questSpaceId: 'space-kelvor-garden',
      npcId: 'npc-momo',
      canExchangeGoodsData: { goodsId: 'goods-plush-free', goodsExchangeValue: 10 },
    },
    preferences: { app_shop_detail_guide_dialog: true },
    act: async () => {
      // The sheet opens by itself once the tiers arrive; without them there is nothing to redeem.
      if (!(await tapIfShown(/碎片\+现金/, 'radio'))) return;
      await tap('兑换');
      await tap('确认');
    },
  },

  // Map taps, topics and the profile's post lists.
  { name: '/main_shop_activity_page' },
  {
    name: '/social_topic_search_page',
    act: () => typeKeys('咖啡{Enter}', '搜索话题', 'searchbox'),
  },
  { name: '/community_main_page' },
  // The topic page has no route of its own: a post's topic chip opens it.
  {
    name: '/community_detail_page/content-1008',
    label: 'post detail through its topic chip',
    // A detail that failed to load has no chip.
    act: async () => void (await tapIfShown(page.getByRole('button', { name: /^#/ }).first())),
  },

  // The home page's "+": photo access, the picker's photo, the composer, and the post published.
  {
    name: '/home_page',
    label: 'home page publishing a post',
    preferences: GUIDE_SEEN,
    parts: 3,
    act: async () => {
      await tap(page.getByTestId('home-page').getByRole('button', { name: '发布', exact: true }));
      await tapIfShown('下一步');
      if (!(await composerShown())) return;
      await writePost();
      await choosePlace();
      await tap('发布');
    },
  },
  {
    name: '/home_page',
    label: 'home page with its own profile tab',
    preferences: { ...GUIDE_SEEN, app_home_my_guide_dialog: true },
    parts: 2,
    act: async () => {
      await tap('我的');
      await tap('赞过', 'tab');
      await tap('收藏', 'tab');
      // The sheets last: a refused save keeps its sheet open over the tab.
      await tap(page.getByTestId('my-page-zodiac'));
      await tap(page.getByRole('option', { name: '5月' }));
      await tap('确定');
      await tap(page.getByTestId('my-page-mbti'));
      await tap('确定');
    },
  },
  // The shop tab's exchange sets: one followed on its card.
  {
    name: '/home_page',
    label: 'home page with its shop tab',
    preferences: { ...GUIDE_SEEN, app_home_shop_guide_dialog: true },
    act: async () => {
      await tap('商城');
      await tap('电子卡', 'tab');
      await tapIfShown('关注');
    },
  },
  // The shop tab's discount shelf: the points products, then a held coupon opened and ordered.
  {
    name: '/home_page',
    label: 'home page with its discount shelf',
    preferences: { ...GUIDE_SEEN, app_home_shop_guide_dialog: true },
    act: async () => {
      await tap('商城');
      await tap('积分兑换', 'tab');
      await tap('优惠券', 'tab');
      // A shelf that did not load shows its empty text instead of the row.
      if (!(await tapIfShown(page.getByTestId('favorable-row').filter({ hasText: '招牌牛肉面' })))) return;
      if (!(await tapIfShown('去支付'))) return;
      await tapIfShown(page.getByRole('checkbox', { name: '确认核销方式' }));
      await tapIfShown('提交订单');
    },
  },
  // The shelf's treasure boxes: the new-year box opened and its avatar part followed to the dressing page.
  {
    name: '/home_page',
    label: 'home page opening a treasure box',
    preferences: { ...GUIDE_SEEN, app_home_shop_guide_dialog: true, app_dressing_guide_dialog: true },
    act: async () => {
      await tap('商城');
      await tap('百宝箱', 'tab');
      // Boxes that did not load show their empty text instead.
      if (!(await tapIfShown(page.getByTestId('treasure-box').filter({ hasText: '新年宝箱' })))) return;
      // The card's button comes once the animation has played and the draw has answered.
      const look = page.getByRole('button', { name: '查看奖励', disabled: false });
      if (await shownWithin(look, scaled(5000))) await tap(look);
    },
  },
  // A paid coupon of the shelf: its order with the in-store code, and its refund applied for with a reason.
  {
    name: '/home_page',
    label: 'home page refunding a discount order',
    preferences: { ...GUIDE_SEEN, app_home_shop_guide_dialog: true },
    act: async () => {
      await tap('商城');
      if (!(await tapIfShown(page.getByTestId('favorable-row').filter({ hasText: '拿铁双人券' })))) return;
      // An order that did not load offers no refund.
      if (!(await tapIfShown('申请退款'))) return;
      await tap(/退款原因/);
      await tap('其他', 'radio');
      await tap('确认');
      await tap('提交');
    },
  },
  // The messages tab, signed in to IM: the notification prompt, one conversation pinned and another deleted.
  {
    name: '/home_page',
    label: 'home page with its messages tab',
    preferences: GUIDE_SEEN,
    im: true,
    parts: 2,
    before: async () => {
      await sendNotices();
      writeToMe('UA-10002', '周末一起去看展吗');
      writeToMe('UA-10004', '你好呀');
    },
    act: async () => {
      await tap('消息');
      await tapIfShown('下一步');
      const rows = page.getByTestId('conversation-row');
      const main = page.getByTestId('conversation-row-main');
      // Without the list (its load failed) the empty view's image loads it again.
      if (!(await shownWithin(main.first(), 1500)) && !(await tapIfShown('这里还没有会话'))) return;
      if (!(await shownWithin(main.first(), 1500))) return;
      await swipeLeft(main.first());
      await tapIfShown(rows.first().getByRole('button', { name: /^(取消)?置顶$/ }));
      await swipeLeft(main.last());
      if (await tapIfShown(rows.last().getByRole('button', { name: '删除' }))) await tapIfShown('确认删除');
    },
  },
  {
    name: `/other_user_page/UA-10002`,
    label: 'another user’s post lists',
    act: () => tap('收藏', 'tab'),
  },

  // A post's roads: a comment and a like, a comment reported, one's own post edited.
  {
    name: OTHERS_POST,
    label: 'post detail writing a comment',
    act: async () => {
      await tap(page.getByRole('button', { name: '发表你的想法...' }).first());
      await typeKeys('拿铁真的好喝{Enter}', '评论');
      await tapIfShown('点赞');
    },
  },
  {
    name: OTHERS_POST,
    label: 'post detail reporting a comment',
    act: async () => {
      const comment = page.getByTestId('comment').first();
      if (!(await shownWithin(comment, 400))) return;
      await longPress(comment);
      await tap('举报');
      await tap('赌博', 'checkbox');
      await tap('提交');
    },
  },
  {
    name: OWN_POST,
    label: 'post detail editing one’s own post',
    // Its act reaches many calls (share, edit, the composer, the place): two halves keep each
    // within a row's time on a busy machine.
    parts: 2,
    act: async () => {
      await tap('分享');
      if (!(await tapIfShown('编辑'))) return;
      if (!(await composerShown())) return;
      await type('第一次来云境花园（改）', '标题');
      await choosePlace();
      await tap('发布');
    },
  },

  // The draft box, publishing a kept draft.
  {
    name: '/my_draft_list_page',
    before: async () => {
      await AppDatabase.getInstance().initDatabase();
      await SocialDraftProvider.getInstance().insertSocialDraftEntry({
        state: 0,
        temporaryId: 'draft-sweep',
        title: '草稿里的晚霞',
        text: '下班路上抬头看见的天空。',
        images: [SIM_SMALL_PHOTO],
        topics: ['城市夜景'],
      });
    },
    act: async () => {
      await tap('草稿里的晚霞');
      if (!(await composerShown())) return;
      await choosePlace();
      await tap('发布');
    },
  },

  // The space, and the pages over it.
  {
    name: '/space_inner_page',
    arguments: { spaceId: 'space-kelvor-garden', source: 'main_map' },
    parts: 2,
    // The packages download and the engine travels without a call the sweep sees: wait for the space.
    act: async () => void (await shownWithin(page.getByRole('button', { name: '退出空间' }), 8000)),
  },
  {
    name: '/mall_list_page',
    arguments: { x: 31.224, y: 121.448 },
    act: async () => void (await tapIfShown(page.getByRole('button', { name: /商圈|广场|中心/ }).first())),
  },

  // Pages without a route name, as their openers push them.
  // The discount pay page of the ordered tea set, its order made a minute ago, paid by Alipay in the
  // host's sheet (its confirmation swept too); the success card it leads to. The detail page opens
  // it, the shelf's taps reach it only once a product is ordered there.
  {
    name: 'FavorablePayPage',
    label: 'the discount pay page',
    open: (navigator) => openFavorablePayPage(navigator, 'po-1002', orderedProduct('up-1002', 'po-1002', 49)),
    before: async () => {
      simPayState(testApp().sim).next = 'pay';
    },
    act: async () => {
      await tap('立即支付');
      await tap('确认支付');
      await tapIfShown('查看订单');
    },
  },
  // The ordered points cake: the points web pay page opened, which the way out leaves.
  {
    name: 'FavorablePayPage',
    label: 'the discount pay page of a points product',
    open: (navigator) =>
      openFavorablePayPage(navigator, 'po-1008', {
        ...orderedProduct('up-1008', 'po-1008', 0),
        productData: { productName: '积分兑换小蛋糕', isPaid: true, kelvorPoints: 200 },
      }),
    act: () => tap('立即支付'),
  },
  {
    name: 'EditCommunityPage',
    label: 'the composer',
    open: (navigator) => openEditCommunityPage(navigator, { images: [SIM_SMALL_PHOTO], title: '', text: '' }),
    act: async () => {
      await writePost();
      await choosePlace();
      await tap('存草稿');
      await tap('保存');
    },
  },
  {
    name: 'WebViewPage',
    label: 'the web page',
    open: (navigator) => openWebViewPage(navigator, `${Settings.simulatedWebOrigin}/campaign/spring_walk.html`),
    act: async () => {
      const share = () =>
        document
          .querySelector('iframe')
          ?.contentDocument?.querySelector<HTMLElement>('button[data-channel="ShareLink"]');
      const until = Date.now() + scaled(5000);
      while (!share() && Date.now() < until) await new Promise((r) => setTimeout(r, 50));
      const button = share();
      if (!button) return;
      tapElement(button, '分享活动');
      await tapIfShown('微信');
    },
  },
  {
    name: 'UiImagePage',
    label: 'the image page',
    open: (navigator) => showUiImageDialog(navigator, standInImage(1)),
    act: () => tap(page.getByTestId('ui-image-page')),
  },
  {
    name: 'SocialImagePage',
    label: 'the gallery',
    open: (navigator) => openSocialImagePage(navigator, [standInImage(1), standInImage(2)], 1),
  },
  {
    name: 'SocialReportPage',
    label: 'the report page',
    open: (navigator) => openSocialReportPage(navigator, '评论'),
    act: async () => {
      await tap('色情低俗', 'checkbox');
      await tap('提交');
    },
  },
  {
    name: '/friend_list_forward_page',
    arguments: { message: { [FORWARDED.uuid ?? '']: FORWARDED }, type: 0, title: '星星与云朵的聊天记录' },
    im: true,
    act: async () => {
      // Without the list (its load failed) there is nobody to pick.
      if (await tapIfShown('小橙')) await tap('确认发送');
    },
  },
  {
    name: '/message_page/ua-10002',
    im: true,
    parts: 3,
    act: async () => {
      // Without the IM sign-in the chat has nobody to talk to, but the field still takes text.
      await type('周末一起去看展吗', '消息');
      await tapIfShown('发送');
      await tap('发送图片');
      const sent = page.getByTestId('message-bubble').first();
      if (!(await shownWithin(sent, 1500))) return;
      await longPress(sent);
      if (await tapIfShown(page.getByRole('menuitem', { name: '删除' }))) await tapIfShown('确定');
    },
  },
  { name: '/merger_message_list_page' },
  // The contacts, signed in to IM: on into the friend search, its kept search and its history deleted.
  {
    name: '/friend_list_page',
    im: true,
    act: async () => {
      await tap('搜索好友');
      await typeKeys('小橙{Enter}', '搜索好友', 'searchbox');
      await type('', '搜索好友', 'searchbox');
      // The history shows a moment after the field is cleared.
      if (!(await shownWithin(page.getByRole('button', { name: '删除历史' })))) return;
      await tap('删除历史');
      await tap('确认删除');
    },
  },
  { name: '/friend_notification_page', im: true },
  // Location allowed before: the one person near the fix is followed back.
  {
    name: '/friend_location_page',
    before: async () => {
      simPermissionState(testApp().sim).statuses.location = 'granted';
    },
    act: async () => {
      if (await shownWithin(page.getByRole('button', { name: '回关' }), 2000)) await tap('回关');
    },
  },
  { name: '/game_ranking_page' },
  {
    name: 'MessageReportDialog',
    label: 'the chat report sheet',
    open: (navigator) => showMessageReportDialog(navigator, { userId: SIGNED_IN_USER_ID, reportUserId: 'UA-10002' }),
    act: () => tap('确定'),
  },
  // The notices and the notification settings.
  {
    name: '/system_notification_page',
    im: true,
    before: sendNotices,
    // The notice's link closes the page; without the list (its load failed) the empty view loads again.
    act: async () => void ((await tapIfShown(/宝箱上新/)) || (await tapIfShown('点击刷新'))),
  },
  {
    name: '/like_notification_page',
    im: true,
    before: sendNotices,
    parts: 2,
    act: async () => {
      await tap('评论', 'tab');
      await tap('赞和收藏', 'tab');
      await tapIfShown(/赞了您的动态/);
    },
  },
  {
    name: '/new_notification_page',
    act: async () => {
      await tap(page.getByRole('switch', { name: '接受新消息通知' }));
      await tap('通知显示消息详情');
      await tap(/前往系统设置/);
      await tap(/新消息通知形式/);
      await tap(page.getByRole('switch', { name: '仅声音' }));
    },
  },
  {
    name: '/new_notification_style_page',
    act: async () => {
      await tap('仅振动');
      await tap(page.getByRole('switch', { name: '声音和振动' }));
    },
  },
  // Another user's profile, the follow lists and the black list: follow, cancel a follow, unblock.
  { name: '/other_user_page/UA-10002', act: () => tap(/^(关注|已关注)$/) },
  {
    name: '/follow_page/1',
    act: async () => {
      // Without the list (its load failed) there is nobody to unfollow.
      if (!(await tapIfShown(page.getByRole('button', { name: '更多' }).first()))) return;
      await tap('取消关注');
      await tap('确认');
    },
  },
  {
    name: '/black_list_page',
    act: async () => {
      if (await tapIfShown(/^解除黑名单/)) await tap('移除');
    },
  },
];
