import type { StackScreenProps } from '@react-navigation/stack';
import { StyleSheet, Text, View } from 'react-native';

import { Tutor } from '../../models/tutor';
import type { RootStackParamList } from '../../navigation';

/** The signed-in landing page: the guardian's full name. */
export function Home({ route }: StackScreenProps<RootStackParamList, '/home'>) {
  const map = route.params?.tutorData ?? {};
  let name = '';
  try {
    const tutor = Tutor.fromJson(map);
    name = [tutor.nombre, tutor.apellidoP, tutor.apellidoM].filter(Boolean).join(' ');
  } catch {
    name = '';
  }
  return (
    <View style={styles.page} testID="home">
      <Text style={styles.title}>Bienvenido Tutor</Text>
      <Text style={styles.name}>{name}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    padding: 24,
  },
  title: { fontSize: 22, fontWeight: 'bold', color: '#800000', marginBottom: 12 },
  name: { fontSize: 18, color: '#333333', textAlign: 'center' },
});
