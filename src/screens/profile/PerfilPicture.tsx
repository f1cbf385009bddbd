/*
 * Shows a round picture and, in edit mode, lays a pick button over it. It holds no state: the
 * parent supplies the source and the key, and reacts to a failed load or a tap on the button.
 */
import { Image as PictureView, type ImageSource } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../widgets/common/icons';

/**
 * The guardian's picture in its circle; in edit mode a button over it picks a new one. `pictureKey`
 * changes when the picture must be drawn afresh (a new pick, a new stored picture).
 */
export function PerfilPicture({
  radius,
  source,
  placeholder,
  pictureKey,
  editing,
  onError,
  onPick,
}: {
  /**
   * Half the side of the square box: 50 gives 100 by 100 with corners of 50, which makes a circle.
   */
  radius: number;
  source: ImageSource | number;
  placeholder: ImageSource | number;
  /**
   * Used as the React key, so a new value remounts the image. That matters when a file is
   * rewritten under the same address, as the source alone would then look unchanged. With the
   * cache policy "none" the remounted image is read again and not taken from a cache.
   */
  pictureKey: string;
  editing: boolean;
  onError: () => void;
  onPick: () => void;
}) {
  return (
    <View style={[styles.picture, { width: radius * 2, height: radius * 2, borderRadius: radius }]}>
      <PictureView
        key={pictureKey}
        source={source}
        placeholder={placeholder}
        onError={onError}
        cachePolicy="none"
        contentFit="cover"
        style={[StyleSheet.absoluteFill, { borderRadius: radius }]}
        accessible
        accessibilityLabel="Foto del tutor"
        testID="perfil-picture"
      />
      {editing ? (
        <Pressable
          onPress={onPick}
          style={styles.pickButton}
          accessibilityRole="button"
          accessibilityLabel="Cambiar foto"
          testID="perfil-pick-image"
        >
          <MaterialIcons name="edit" size={26} color="#ffffff" />
        </Pressable>
      ) : null}
    </View>
  );
}

/**
 * The image is positioned absolutely, so the centring here acts on the pick button alone. The
 * hidden overflow clips the content to the circle.
 */
const styles = StyleSheet.create({
  picture: {
    backgroundColor: '#ffffff',
    borderWidth: 2,
    borderColor: '#ffffff',
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  pickButton: {
    width: 50,
    height: 50,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
  },
});
