/**
 * Native code: react-native 0.86.3
 * Files: node_modules/react-native/ReactAndroid/src/main/java/com/facebook/react/views/drawer/
 *
 * The native half of React Native's DrawerLayoutAndroid, as its Kotlin sends it; the library's
 * JS (DrawerLayoutAndroid.android.js) runs on top.
 *
 * | scenario       | what the native code does                                    | where                               |
 * | -------------- | ------------------------------------------------------------ | ----------------------------------- |
 * | commands       | openDrawer and closeDrawer move the drawer                   | ReactDrawerLayoutManager.kt:131-133 |
 * | drawer settles | DrawerEventEmitter passes on androidx DrawerLayout's calls:  | ReactDrawerLayoutManager.kt:214-240 |
 * |                | state changes, slides, then opened or closed                 |                                     |
 * | drawer state   | the state as a number: idle 0, settling 2 (DrawerLayout's)   | DrawerStateChangedEvent.kt:33-37    |
 */
import { act } from '@testing-library/react-native';

export interface NativeDrawerLayout {
  props: Record<string, any>;
  commands: string[];
  /** Whether the native drawer has settled open. */
  open: boolean;
}

const nativeDrawerLayouts: NativeDrawerLayout[] = [];
export const latestDrawerLayout = (): NativeDrawerLayout =>
  nativeDrawerLayouts[nativeDrawerLayouts.length - 1]!;

/** The module `AndroidDrawerLayoutNativeComponent` is replaced by: a recorder showing both panes. */
export function nativeDrawerMock() {
  const React = require('react');
  const { View } = require('react-native');
  const AndroidDrawerLayout = React.forwardRef(function AndroidDrawerLayout(
    props: Record<string, any>,
    ref: unknown,
  ) {
    const [layout] = React.useState(() => {
      const created: NativeDrawerLayout = { props, commands: [], open: false };
      nativeDrawerLayouts.push(created);
      return created;
    });
    layout.props = props;
    React.useImperativeHandle(ref, () => layout, [layout]);
    return React.createElement(View, null, props.children);
  });
  const command = (name: string) => (layout: NativeDrawerLayout) => layout.commands.push(name);
  return {
    __esModule: true,
    default: AndroidDrawerLayout,
    Commands: { openDrawer: command('openDrawer'), closeDrawer: command('closeDrawer') },
  };
}

// DrawerLayout's states, as the state event carries them (drawer state).
const IDLE = 0;
const SETTLING = 2;

/**
 * The drawer moving to its end, by a command or a swipe: state changes, slides and the
 * opened or closed event, in the order DrawerEventEmitter sends them (drawer settles).
 */
export async function drawerSettles(open: boolean, layout = latestDrawerLayout()): Promise<void> {
  const send = (name: string, nativeEvent: object) =>
    act(async () => layout.props[name]?.({ nativeEvent }));
  await send('onDrawerStateChanged', { drawerState: SETTLING });
  for (const offset of open ? [0.5, 1] : [0.5, 0]) await send('onDrawerSlide', { offset });
  layout.open = open;
  await send(open ? 'onDrawerOpen' : 'onDrawerClose', {});
  await send('onDrawerStateChanged', { drawerState: IDLE });
}
