// Android and iOS: react-native-webview. Every navigation passes the app's filter: the whitelist
// lets all addresses through to it, because an address the whitelist refuses would be handed to
// the operating system (another app) instead of simply not loading.
import React, { useRef } from 'react';
import { StyleSheet } from 'react-native';
import { WebView } from 'react-native-webview';
import { PageFailed } from './PageFailed';
import type { PaymentPage, PaymentPageProps } from './types';

const EVERY_ADDRESS = ['*'];

function NativePaymentPage({ url, mayNavigate, onPageFinished }: PaymentPageProps) {
  const webView = useRef<WebView>(null);
  return (
    <WebView
      ref={webView}
      source={{ uri: url }}
      javaScriptEnabled
      originWhitelist={EVERY_ADDRESS}
      onShouldStartLoadWithRequest={(request) => mayNavigate(request.url)}
      // A page asking for a new window stays in this one, through the same filter.
      onOpenWindow={({ nativeEvent }) => {
        if (mayNavigate(nativeEvent.targetUrl)) {
          webView.current?.injectJavaScript(
            `window.location.assign(${JSON.stringify(nativeEvent.targetUrl)});true;`,
          );
        }
      }}
      onLoadEnd={({ nativeEvent }) => onPageFinished(nativeEvent.url)}
      // The default handler would log the address.
      onError={() => undefined}
      // A page that could not load (the hosted page, or the card form's post) offers a way on.
      renderError={() => <PageFailed onRetry={() => webView.current?.reload()} />}
      allowFileAccess={false}
      style={styles.page}
    />
  );
}

export const paymentPage = NativePaymentPage satisfies PaymentPage;

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
