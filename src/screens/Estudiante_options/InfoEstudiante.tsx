/*
 * Shows one student's record as a card that grows into view, and opens the photo full screen when
 * it is pressed. The student arrives through the route parameters, and the texts, fields and
 * column split are derived from that record on each render. Only the photo address is fetched: the
 * card appears at once with the default picture, and a found address replaces it later. The window
 * width sets the card's maximum width, the photo radius and the column layout, so a rotation lays
 * everything out again.
 */
import { StackActions, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useState } from 'react';
import {
  ActivityIndicator,
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import { debugLog } from '../../utils/debug_log';
import { useScreenContext } from '../../utils/screen_context';
import { FitText } from '../../widgets/common/FitText';
import { MenuBackground } from '../../widgets/common/MenuBackground';
import { MaterialIcons } from '../../widgets/common/icons';
import { findStudentPhoto, studentPhotoKey } from '../../widgets/common/student_photo';
import {
  givenNames,
  infoColumns,
  infoFields,
  isActivo,
  photoRadius,
  photoTag,
  surnames,
  type InfoField,
} from './alumno_texts';
import type { EstudianteParamList } from './estudiante_routes';

/**
 * Exported because the full-screen view falls back to the same picture when it is given no
 * address.
 */
export const DEFAULT_STUDENT_PICTURE = require('../../../assets/images/alumnos/default.png');

/** The card's entrance curve: ease out with a slight overshoot ("back"). */
const easeOutBack = Easing.bezier(0.175, 0.885, 0.32, 1.275);
/**
 * Milliseconds for the card to grow from nothing to its full size.
 */
const ENTRANCE_MS = 1000;

const ACTIVE_COLOUR = '#4CAF50';
const INACTIVE_COLOUR = '#F44336';

/** The round photo: the network picture while it loads and serves, the default one otherwise. */
function RoundPhoto({
  url,
  radius,
  tag,
  onPress,
}: {
  url: string | null;
  radius: number;
  tag: string;
  onPress: () => void;
}) {
  // Starts at 'loading' for each mounted instance. The parent keys this component by the address,
  // so a new address mounts a fresh one and an earlier failure does not carry over to it.
  const [state, setState] = useState<'loading' | 'shown' | 'failed'>('loading');
  // Half the side as corner radius makes the square a circle: a radius of 40 gives an 80 by 80 box
  // with corners of 40.
  const size = { width: radius * 2, height: radius * 2, borderRadius: radius };
  // False without an address and after a failed load; both cases show the default picture and no
  // spinner.
  const network = url !== null && state !== 'failed';
  return (
    <Pressable
      onPress={onPress}
      style={[styles.photo, size]}
      nativeID={tag}
      testID="student-photo"
      accessibilityRole="button"
      accessibilityLabel="Foto del alumno"
      accessibilityHint="Muestra la foto en pantalla completa"
    >
      {network ? (
        <Image
          source={{ uri: url }}
          cachePolicy="disk"
          style={size}
          contentFit="cover"
          // The button around it names the picture.
          aria-hidden
          onLoad={() => setState('shown')}
          onError={(event) => {
            debugLog('InfoEstudiante', 'No se pudo mostrar la foto:', event.error);
            // Turns `network` false on the next render, which swaps in the default picture and
            // removes the spinner together.
            setState('failed');
          }}
          testID="student-photo-network"
        />
      ) : (
        <Image
          source={DEFAULT_STUDENT_PICTURE}
          style={size}
          contentFit="cover"
          aria-hidden
          testID="student-photo-default"
        />
      )}
      {network && state === 'loading' ? (
        <ActivityIndicator color="#ffffff" style={StyleSheet.absoluteFill} />
      ) : null}
    </Pressable>
  );
}

/** One field of the card: the icon, and beside it the label above the value. */
function _buildInfoField(field: InfoField) {
  // Called as a plain function from `map`, not rendered as a component, so it must not use hooks.
  // The label serves as the React key, so labels within one column have to differ.
  return (
    <View key={field.label} style={styles.field} testID={`field-${field.label}`}>
      <MaterialIcons
        name={field.icon}
        size={22}
        color="rgba(255, 255, 255, 0.7)"
        accessible={false}
        importantForAccessibility="no"
      />
      <View style={styles.fieldText}>
        <Text style={styles.fieldLabel}>{field.label}</Text>
        <Text style={styles.fieldValue} testID={`value-${field.label}`}>
          {field.value}
        </Text>
      </View>
    </View>
  );
}

/** The details of one student: photo, name, enrolment state and eight fields of school data. */
export function InfoEstudiante() {
  const route = useRoute<RouteProp<EstudianteParamList, 'InfoEstudiante'>>();
  const navigation = useNavigation();
  const { tutorData, alumno } = route.params;
  const context = useScreenContext();
  const { width } = useWindowDimensions();
  // Null until the lookup finds an address, and it stays null when there is no key, no result or
  // an error.
  const [photoUrl, setPhotoUrl] = useState<string | null>(null);
  // Kept in state so that re-renders reuse the same value; at 0 the card is scaled to nothing
  // until the animation starts.
  const [entrance] = useState(() => new Animated.Value(0));

  useEffect(() => {
    // The curve passes 1 before settling, so the card is briefly larger than its final size. The
    // native driver can run this because only the scale transform is animated; a layout property
    // such as width could not be driven this way.
    const animation = Animated.timing(entrance, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: easeOutBack,
      useNativeDriver: true,
    });
    animation.start();
    return () => animation.stop();
  }, [entrance]);

  // The photo lookup is not cancelled with the screen: a late answer still fills the cache.
  useEffect(() => {
    const _loadImageUrl = async () => {
      const key = studentPhotoKey(alumno, { fallbackToId: false });
      // Without a usable key there is nothing to look up, and the default picture stays.
      if (!key) return;
      try {
        const url = await findStudentPhoto(key);
        // The answer may arrive after the screen has gone, so the mounted check comes right before
        // the state change.
        if (url !== null && context.mounted) setPhotoUrl(url);
      } catch (error) {
        // A failed lookup is only logged, since the rest of the card does not depend on the photo.
        // Catching it here also keeps the unawaited call below from ending in an unhandled
        // rejection.
        debugLog('InfoEstudiante', 'Fallo al buscar la foto:', String(error));
      }
    };
    void _loadImageUrl();
  }, [alumno, context]);

  // The same tag marks the photo here and the picture on the full-screen view, which receives it
  // as a route parameter.
  const tag = photoTag(alumno);
  const _openFullScreenImage = () => {
    // Passes null while no address is known. An address whose picture failed to load in the card
    // is still passed, because that failure is held inside the round photo, so the full-screen
    // view tries it again.
    navigation.dispatch(StackActions.push('FullScreenImage', { image: photoUrl, tag }));
  };

  const activo = isActivo(alumno);
  const stateColour = activo ? ACTIVE_COLOUR : INACTIVE_COLOUR;
  // The width passed here is the whole window's, while the card itself is capped at 90% of it: on
  // a window 400 wide the card is at most 360.
  const columns = infoColumns(infoFields(alumno), width);

  return (
    <MenuBackground tutorData={tutorData} showBell>
      <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <Animated.View
            style={[styles.cardHolder, { maxWidth: width * 0.9, transform: [{ scale: entrance }] }]}
          >
            <LinearGradient
              colors={['#450000', '#800000']}
              start={{ x: 0, y: 0 }}
              end={{ x: 1, y: 1 }}
              style={styles.card}
              testID="info-card"
            >
              <RoundPhoto
                key={photoUrl ?? 'default'}
                url={photoUrl}
                radius={photoRadius(width)}
                tag={tag}
                onPress={_openFullScreenImage}
              />
              {/* The name is the screen's title, its two lines read as one heading. */}
              <View style={styles.nameBlock} accessible accessibilityRole="header" aria-level={1}>
                <FitText style={styles.name} fontSize={NAME_SIZE}>
                  {givenNames(alumno)}
                </FitText>
                <FitText style={styles.name} fontSize={NAME_SIZE}>
                  {surnames(alumno)}
                </FitText>
              </View>
              <View style={[styles.badge, { borderColor: stateColour }]} testID="estado-badge">
                <Text style={[styles.badgeText, { color: stateColour }]}>
                  {activo ? 'Activo' : 'Inactivo'}
                </Text>
              </View>
              <View style={styles.columns}>
                {columns.map((column, index) => (
                  <View key={index} style={styles.column} testID={`info-column-${index}`}>
                    {column.map(_buildInfoField)}
                  </View>
                ))}
              </View>
            </LinearGradient>
          </Animated.View>
        </ScrollView>
      </Pressable>
    </MenuBackground>
  );
}

/**
 * Declared below the component that uses it, which works because it is read only while rendering,
 * after the whole module has been evaluated. Reading it at module level further up would throw.
 */
const NAME_SIZE = 20;

/**
 * The photo style clips its content, so the square image and the spinner stay inside the circle;
 * its size and corner radius are added by the component.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, alignItems: 'center', paddingVertical: 16, paddingHorizontal: 8 },
  cardHolder: { width: '100%' },
  card: {
    alignSelf: 'stretch',
    alignItems: 'center',
    borderRadius: 20,
    padding: 20,
    elevation: 8,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 4 },
  },
  photo: {
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#ffffff',
    marginBottom: 12,
  },
  nameBlock: { alignSelf: 'stretch', alignItems: 'center' },
  name: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center' },
  badge: {
    marginTop: 10,
    marginBottom: 16,
    paddingHorizontal: 16,
    paddingVertical: 4,
    borderRadius: 999,
    borderWidth: 2,
    backgroundColor: 'rgba(255, 255, 255, 0.9)',
  },
  badgeText: { fontWeight: 'bold', fontSize: 14 },
  columns: { flexDirection: 'row', alignSelf: 'stretch' },
  column: { flex: 1 },
  field: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  fieldText: { flex: 1, marginLeft: 10 },
  fieldLabel: { color: 'rgba(255, 255, 255, 0.7)', fontSize: 12 },
  fieldValue: { color: '#ffffff', fontWeight: 'bold', fontSize: 15 },
});
