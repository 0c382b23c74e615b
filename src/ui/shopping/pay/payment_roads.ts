import type { PayData } from '@/data/pay_models';
import type { NetworkResponse } from '@/http/network_response';
import type { ChannelValue } from '@/platform/codec';
import { alipayOrderInfo, wechatPayArguments } from './pay_rules';
import type { PayChannelKey, PayInfoReply, PaymentRoad } from './payment_flow';

// The three pay pages' roads to the server and the host: where the pay parameters come from,
// which channel opens the host's sheet and answers, and which order the confirmation names.

type Confirm = (channel: PayChannelKey, orderNo: string, tradeNo?: string, payTime?: string) => Promise<number>;

/** A channel that starts the host's WeChat Pay and Alipay sheets. */
export interface PaySheets {
  invokeMethod(method: string, args?: ChannelValue): Promise<unknown>;
}

function openSheet(host: PaySheets, channel: PayChannelKey, data: PayData): Promise<unknown> {
  return channel === 'aliPay'
    ? host.invokeMethod('aliPay', alipayOrderInfo(data))
    : host.invokeMethod('wechatPay', wechatPayArguments(data));
}

/** An envelope as the flow reads it: the parameters on 0, else the server's reason. */
export function payInfoOf(reply: NetworkResponse<PayData> | undefined): PayInfoReply {
  if (reply?.code === 0 && reply.data) return { data: reply.data };
  return { refused: reply && reply.code !== 0 ? reply.message : undefined };
}

/** The exchange-goods pay page: its parameters for the user and order, the space channel. */
export function exchangePayRoad(
  server: {
    getPayInfoForExchangeGoods(
      c: PayChannelKey,
      userId: string,
      orderId: string,
    ): Promise<NetworkResponse<PayData> | undefined>;
    handlePayResult: Confirm;
  },
  host: PaySheets,
  orderId: string,
  userId: () => string,
): PaymentRoad {
  return {
    answersOn: 'space',
    orderNo: orderId,
    payInfo: async (channel) => payInfoOf(await server.getPayInfoForExchangeGoods(channel, userId(), orderId)),
    open: (channel, data) => openSheet(host, channel, data),
    confirm: (...args) => server.handlePayResult(...args),
  };
}

/** The discount product pay page, Alipay only: the order's parameters, the space channel. */
export function discountPayRoad(
  server: {
    getPayInfoForBusinessProduct(c: 'aliPay', orderId: string): Promise<NetworkResponse<PayData> | undefined>;
    handlePayResult: Confirm;
  },
  host: PaySheets,
  orderId: string,
): PaymentRoad {
  return {
    answersOn: 'space',
    orderNo: orderId,
    payInfo: async () => payInfoOf(await server.getPayInfoForBusinessProduct('aliPay', orderId)),
    open: (_, data) => openSheet(host, 'aliPay', data),
    confirm: (...args) => server.handlePayResult(...args),
  };
}

/** The user-order pay page: the order's parameters for the user, the pay channel of its own. */
export function userOrderPayRoad(
  server: {
    postPayInfo(c: PayChannelKey, userId: string, orderNo: string): Promise<PayData | undefined>;
    handlePayResult: Confirm;
  },
  host: PaySheets,
  orderNo: string,
  userId: () => string,
): PaymentRoad {
  return {
    answersOn: 'pay',
    orderNo,
    payInfo: async (channel) => {
      const data = await server.postPayInfo(channel, userId(), orderNo);
      return data ? { data } : { refused: undefined };
    },
    open: (channel, data) => openSheet(host, channel, data),
    confirm: (...args) => server.handlePayResult(...args),
  };
}
