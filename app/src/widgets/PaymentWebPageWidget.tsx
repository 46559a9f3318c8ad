/*
 * Connects a web view to a payment controller: the controller supplies the start url, and the view
 * reports its creation, load starts and progress back to it. The widget holds no loading state and
 * draws the progress line from the controller's current value.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';

import type { WebPaymentController } from '../controllers/web_payment_controller';
import { useTheme } from '../helpers/app_scope';
import { Scaffold } from './Scaffold';
import { withOpacity } from '../platform/theme';
import { WebView } from '../platform/web_view';
import { PaymentPageAppBar, type PaymentPageAppBarProps } from './PaymentPageAppBar';

export interface PaymentWebPageWidgetProps {
  /**
   * Read during render and not subscribed to here, so the owner must render again after the
   * controller changes for the line to move.
   */
  controller: WebPaymentController;
  title: string;
  back: PaymentPageAppBarProps['back'];
  /** Android text zoom in percent; the web view's default when absent. */
  textZoom?: number;
  testID: string;
}

/** A payment page of the backend in a web view, with a thin progress line while it loads. */
export function PaymentWebPageWidget(props: PaymentWebPageWidgetProps): React.ReactElement {
  const theme = useTheme();
  const { controller } = props;
  // Progress is a fraction here, unlike the percent the web view reports: 0.4 gives a bar of 40%
  // width. A negative value is drawn as 0%, and from 1 upwards the line is removed.
  return (
    <Scaffold
      testID={props.testID}
      scaffoldKey={controller.scaffoldKey}
      appBar={<PaymentPageAppBar title={props.title} back={props.back} />}
      body={
        <View style={styles.fill}>
          <WebView
            testID="payment-web-view"
            initialUrl={controller.url}
            initialHeaders={{}}
            textZoom={props.textZoom}
            onWebViewCreated={(webView) => controller.onWebViewCreated(webView)}
            onLoadStart={(url) => controller.onLoadStart(url)}
            onProgressChanged={(percent) => controller.onProgressChanged(percent)}
          />
          {controller.progress < 1 && (
            <View
              testID="payment-progress"
              style={[styles.track, { backgroundColor: withOpacity(theme.accentColor, 0.2) }]}
            >
              <View
                style={[
                  styles.bar,
                  {
                    width: `${Math.max(0, controller.progress) * 100}%`,
                    backgroundColor: theme.accentColor,
                  },
                ]}
              />
            </View>
          )}
        </View>
      }
    />
  );
}

/**
 * The track lies over the top of the web view instead of above it, so the page does not jump when
 * the line disappears.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  track: { position: 'absolute', top: 0, left: 0, right: 0, height: 3 },
  bar: { height: 3 },
});
