// The phone's parts, from the libraries the app takes them from.
import { addNetworkStateListener } from 'expo-network';
import { openBrowserAsync } from 'expo-web-browser';
import WebView from 'react-native-webview';

export const Page = ({ uri }) => <WebView source={{ uri }} style={{ flex: 1 }} />;

export function onNetwork(listener) {
  const subscription = addNetworkStateListener(listener);
  return () => subscription.remove();
}

export const open = (url) => openBrowserAsync(url);
