// The stack floor: the libraries the app draws, drawn as the app draws them (the same imports, the
// same choice per platform, the splash picture first and the rest behind it), with code of its own
// that does next to nothing. Beside the floor it is what the libraries cost; beside the app, what
// the app's own code adds.
import { registerRootComponent } from 'expo';
import * as NativeSplash from 'expo-splash-screen';
import { startTransition, useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { read } from './kept';

// Loaded once the picture's frame is on its way, as the app loads its own.
function loadStack() {
  return require('./stack').Stack;
}

/** As the app's start: nothing until what was kept is read, then the picture, then the rest. */
function StackFloor({ opened }) {
  const [kept, setKept] = useState(null);
  const [Stack, setStack] = useState(null);
  const [covered, setCovered] = useState(true);
  useEffect(() => void opened.then(setKept), [opened]);
  const ready = kept !== null;
  useEffect(() => {
    if (ready) startTransition(() => setStack(() => loadStack()));
  }, [ready]);
  useEffect(() => {
    if (covered) return;
    NativeSplash.hideAsync().catch(() => {});
  }, [covered]);
  if (!ready) return null;
  return (
    <View style={styles.box}>
      {Stack !== null ? <Stack onShown={() => setCovered(false)} /> : null}
      {covered ? (
        <View style={StyleSheet.absoluteFill} testID="splash">
          <Image
            source={require('../../assets/images/splash.png')}
            resizeMode="stretch"
            style={styles.picture}
          />
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});

NativeSplash.preventAutoHideAsync().catch(() => {});
const opened = read();
registerRootComponent(() => <StackFloor opened={opened} />);
