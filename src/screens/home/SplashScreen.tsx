import { Image, StyleSheet, Text, View } from 'react-native';

import { getConfig } from '../../config';

// First screen of the app while the session check has not been built yet: logo and school name.
export function SplashScreen() {
  return (
    <View style={styles.page} testID="splash">
      <Image source={require('../../../assets/images/logotolvani.png')} style={styles.logo} />
      <Text style={styles.title}>{getConfig().schoolName}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  logo: { width: 160, height: 160, resizeMode: 'contain' },
  title: {
    marginTop: 24,
    marginHorizontal: 24,
    fontSize: 20,
    fontWeight: 'bold',
    color: '#800000',
    textAlign: 'center',
  },
});
