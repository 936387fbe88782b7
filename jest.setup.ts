// Every mock of a native module lives here.

// expo-file-system over real files in a temporary documents directory.
jest.mock('expo-file-system', () => require('./test/file_system_mock').fileSystemMock());

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(async () => true),
  hideAsync: jest.fn(async () => true),
}));

// The native web view: records the props of every render and exposes its methods as mocks.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const mockWebViews: { props: Record<string, unknown>; methods: Record<string, jest.Mock> }[] = [];
  const WebView = React.forwardRef(function MockWebView(
    props: Record<string, unknown>,
    ref: unknown,
  ) {
    const [entry] = React.useState(() => {
      const created = {
        props,
        methods: { goBack: jest.fn(), reload: jest.fn(), injectJavaScript: jest.fn() },
      };
      mockWebViews.push(created);
      return created;
    });
    entry.props = props;
    React.useImperativeHandle(ref, () => entry.methods, [entry]);
    return React.createElement(View, { testID: 'native-web-view' });
  });
  return { __esModule: true, default: WebView, WebView, mockWebViews };
});

// The in-app browser view.
jest.mock('expo-web-browser', () => ({
  openBrowserAsync: jest.fn(async () => ({ type: 'opened' })),
}));

// Android's drawer layout: records its props, shows both panes, exposes its methods as mocks.
jest.mock('react-native/Libraries/Components/DrawerAndroid/DrawerLayoutAndroid', () => {
  const React = require('react');
  const { View } = require('react-native');
  const mockDrawerLayouts: {
    props: Record<string, any>;
    methods: Record<string, jest.Mock>;
  }[] = [];
  const DrawerLayoutAndroid = React.forwardRef(function MockDrawerLayoutAndroid(
    props: Record<string, any>,
    ref: unknown,
  ) {
    const [entry] = React.useState(() => {
      const created = { props, methods: { openDrawer: jest.fn(), closeDrawer: jest.fn() } };
      mockDrawerLayouts.push(created);
      return created;
    });
    entry.props = props;
    React.useImperativeHandle(ref, () => entry.methods, [entry]);
    return React.createElement(View, null, props.children, props.renderNavigationView());
  });
  return { __esModule: true, default: DrawerLayoutAndroid, mockDrawerLayouts };
});
