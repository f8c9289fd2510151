import { Platform, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';
import { WebView } from 'react-native-webview';

import { Styles } from '@/components/styles';
import { useController } from '@/core/use_controller';
import { definePage } from '@/providers/navigation.provider';
import { BRIDGE_SCRIPT } from './bridge';
import { WebviewController } from './webview.controller';

/** Copies the page's console lines to the app's debug console through the same message channel. */
const CONSOLE_SCRIPT = `(function () {
  ['log', 'info', 'warn', 'error', 'debug'].forEach(function (level) {
    var original = console[level];
    console[level] = function () {
      try {
        var text = Array.prototype.map.call(arguments, function (a) {
          try { return typeof a === 'string' ? a : JSON.stringify(a); } catch (e) { return String(a); }
        }).join(' ');
        window.ReactNativeWebView.postMessage(JSON.stringify({ console: level, text: text.slice(0, 2000) }));
      } catch (e) {}
      return original.apply(console, arguments);
    };
  });
})();
true;`;

/**
 * Fixes the page's scale at 1 without pinch zoom. iOS's web view has no zoom setting of its own (the zoom
 * props are Android's), but it honours the page's viewport; the page's own viewport tag, if any, is
 * overwritten. Runs when the document has loaded, in the main frame only.
 */
export const NO_ZOOM_SCRIPT = `(function () {
  var content = 'width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no';
  var tags = document.querySelectorAll('meta[name="viewport"]');
  if (tags.length === 0) {
    var tag = document.createElement('meta');
    tag.setAttribute('name', 'viewport');
    (document.head || document.documentElement).appendChild(tag);
    tags = [tag];
  }
  for (var i = 0; i < tags.length; i++) tags[i].setAttribute('content', content);
})();
true;`;

/** The payment gateway's page in the phone's web view, with the "topupHandler" bridge. */
export const Webview = definePage('Webview', function Webview() {
  const controller = useController(WebviewController);
  return (
    <SafeAreaView style={styles.page} testID="webview">
      <View style={styles.page}>
        <WebView
          source={{ uri: controller.url }}
          javaScriptEnabled
          scalesPageToFit={false}
          setBuiltInZoomControls={false}
          setDisplayZoomControls={false}
          injectedJavaScript={Platform.OS === 'ios' ? NO_ZOOM_SCRIPT : undefined}
          injectedJavaScriptForMainFrameOnly
          injectedJavaScriptBeforeContentLoaded={`${BRIDGE_SCRIPT}\n${CONSOLE_SCRIPT}`}
          injectedJavaScriptBeforeContentLoadedForMainFrameOnly
          onLoadStart={(event) => controller.onPageStarted(event.nativeEvent.url)}
          onLoadProgress={(event) => controller.onProgress(Math.round(event.nativeEvent.progress * 100))}
          onMessage={(event) => controller.onNativeMessage(event.nativeEvent.data, event.nativeEvent.url)}
          mediaCapturePermissionGrantType="grantIfSameHostElseDeny"
          originWhitelist={['*']}
          setSupportMultipleWindows={false}
          testID="webview.view"
        />
      </View>
    </SafeAreaView>
  );
});

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Styles.white.rgba } });
