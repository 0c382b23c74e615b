import type { NavigatorState } from '@/platform/navigator';
import { showCustomGeneralDialog } from '@/ui/dialog/custom_general_dialog';
import { withLoadingDialog } from '@/widget/loading_dialog';
import { showToast } from '@/widget/toast';
import type { RedeemScreens } from './redeem_road';
import { showStoreExchangeSheet } from './store_exchange_vertical_dialog';

/** The redeem road's screens on a navigator: the tier sheet, the confirmation, loading and the pay page. */
export function redeemScreensOf(navigator: NavigatorState): RedeemScreens {
  return {
    chooseTier: (set, tiers) => showStoreExchangeSheet(navigator, set, tiers),
    confirm: (content) => showCustomGeneralDialog(navigator, { content, cancelText: '取消', confirmText: '确认' }),
    withLoading: (step) => withLoadingDialog(navigator, step),
    pay: (args) => navigator.pushNamed('/store_pay_page2', { arguments: args }),
    toast: showToast,
  };
}
