// The floor the app is measured against: the same SDK drawing one full-screen picture.
import { registerRootComponent } from 'expo';
import { Image, StyleSheet, View } from 'react-native';

function Floor() {
  return (
    <View style={styles.box} testID="splash">
      <Image
        source={require('../../assets/images/splash.png')}
        resizeMode="stretch"
        style={styles.picture}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, overflow: 'hidden' },
  picture: { position: 'absolute', left: 0, top: 0, width: '100%', height: '100%' },
});

registerRootComponent(Floor);
