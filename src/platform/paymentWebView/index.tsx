// The web: the hosted page in an iframe. A frame cannot filter its navigations, so the filter applies
// on Android and iOS only; here the frame is sandboxed without top navigation, so nothing inside it
// can take the app's page away. Its cross-origin address cannot be read either: the backend's return
// pages post their outcome to the app, and every load asks the gateway for the payment's status.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { PageFailed } from './PageFailed';
import { pageAnswers } from './pageAnswers';
import { returnResultOf } from './returnMessage';
import type { PaymentPage, PaymentPageProps } from './types';

export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

function FramePaymentPage({
  url,
  mayNavigate,
  onPageFinished,
  returnOrigin,
  onReturnResult,
}: PaymentPageProps) {
  const frame = useRef<HTMLIFrameElement>(null);
  /** Each try loads the frame anew. */
  const [attempt, setAttempt] = useState(0);
  const [failed, setFailed] = useState(false);

  useEffect(() => {
    let current = true;
    void pageAnswers(url).then((answers) => {
      if (current && !answers) setFailed(true);
    });
    return () => {
      current = false;
    };
  }, [url, attempt]);

  useEffect(() => {
    const listener = (event: MessageEvent) => {
      const result = returnResultOf(event, returnOrigin, frame.current?.contentWindow);
      if (result) onReturnResult(result);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [returnOrigin, onReturnResult]);

  // The first address is the one place a frame can be filtered.
  if (!mayNavigate(url)) return <View style={styles.page} />;
  if (failed) {
    const retry = () => {
      setFailed(false);
      setAttempt((n) => n + 1);
    };
    return <PageFailed onRetry={retry} />;
  }
  return (
    <View style={styles.page}>
      <iframe
        key={attempt}
        ref={frame}
        title="Payment page"
        src={url}
        sandbox={FRAME_SANDBOX}
        onLoad={() => onPageFinished(undefined)}
        style={{ flex: 1, width: '100%', height: '100%', border: 0, backgroundColor: 'transparent' }}
      />
    </View>
  );
}

export const paymentPage = FramePaymentPage satisfies PaymentPage;

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: 'transparent' } });
