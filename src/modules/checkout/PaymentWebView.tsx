// The gateway's hosted payment page inside the app. It closes itself with "success", "failed" or
// "cancelled" when a return page of the backend loads or the gateway settles the payment; the back
// button closes it without a result.
import React, { useContext } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { settings } from '../../config/settings';
import { nav } from '../../core/navigation';
import { PageContext, usePageArgs } from '../../core/PageContext';
import { usePageController } from '../../core/usePageController';
import { paymentPage as PaymentPage } from '../../platform/paymentWebView';
import { gatewayAccount, readPaymentStatus } from '../../services/payment/gateway';
import type { PaymentPageArgs } from '../../services/payment/PaymentService';
import { _dismissDialog, CustomLoadingDialog } from '../common/CustomLoadingDialog';
import { TopBar } from '../common/TopBar';
import { _PaymentWebViewState, mayNavigate, type PageResult } from './paymentWebViewLogic';

export type PaymentWebViewArgs = PaymentPageArgs;

export function PaymentWebView() {
  const args = usePageArgs('PaymentWebView');
  const pageId = useContext(PageContext)?.id;
  const insets = useSafeAreaInsets();
  const state = usePageController(
    'PaymentWebView',
    _PaymentWebViewState,
    () =>
      new _PaymentWebViewState({
        backendOrigin: settings.backendOrigin,
        readStatus: () => readPaymentStatus(gatewayAccount(), args.jobReference, args.paymentReference),
        close: (result: PageResult) => {
          // Only this page is removed; if it is no longer on top, nothing else is taken with it.
          if (nav.top?.id === pageId) nav.pop(1, result);
        },
        cover: () => {
          const hold = CustomLoadingDialog.showLoadingDialog();
          return () => _dismissDialog(hold);
        },
      }),
  );
  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}>
      <TopBar title="Payment Confirmation" />
      <View style={styles.body}>
        <PaymentPage
          url={args.url}
          mayNavigate={(url) => mayNavigate(url, settings.blockedNavigationPrefix)}
          onPageFinished={(url) => state.pageFinished(url)}
          returnOrigin={settings.backendOrigin}
          onReturnResult={(result) => state.returnPageReported(result)}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: 'black' },
  body: { flex: 1, backgroundColor: 'white' },
});
