import { createElement, useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Styles } from '@/components/styles';
import { useController } from '@/core/use_controller';
import { definePage } from '@/providers/navigation.provider';
import { WebviewController } from './webview.controller';

/**
 * The web build shows the gateway's page in a frame. A handler call counts only when the message comes from
 * that frame's own window (not a frame inside it, not another window) and from an allowed origin. A frame
 * reports no load progress: its load event stands for progress 100.
 */
export const Webview = definePage('Webview', function Webview() {
  const controller = useController(WebviewController);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const insets = useSafeAreaInsets();

  useEffect(() => {
    controller.onPageStarted(controller.url);
    const onMessage = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      if (!own || event.source !== own) return;
      controller.onFrameMessage(event.data, event.origin);
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, [controller]);

  return (
    <View style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]} testID="webview">
      <View style={styles.page}>
        {createElement('iframe', {
          ref: frame,
          src: controller.url,
          title: 'Pembayaran',
          'data-testid': 'webview.frame',
          allow: controller.framePermissionPolicy(),
          onLoad: () => controller.onProgress(100),
          style: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%', border: 0 },
        })}
      </View>
    </View>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Styles.white.rgba } });
