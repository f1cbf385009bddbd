import { useNavigation } from '@react-navigation/native';
import { Image } from 'react-native';

import type { Tutor } from '../../models/tutor';
import { useScreenContext } from '../../utils/screen_context';
import { CerrarSesionOverlay } from '../overlays/CerrarSesionOverlay';
import { openProfile } from './frame_navigation';
import { FRAME_BACKDROP, popupFullName } from './frame_rules';
import { useSettingsPopup } from './SettingsPopup';

// What the menu frame and the options frame draw and do alike.

/** The school picture behind a whole frame. */
export function FrameBackdrop() {
  return (
    <Image
      source={require('../../../assets/images/fondo.jpg')}
      style={FRAME_BACKDROP}
      resizeMode="cover"
      aria-hidden
    />
  );
}

/**
 * The settings button's popup: the guardian's full name (trimmed or as it stands), "Perfil"
 * (which opens the profile unless the frame already shows it) and "Cerrar sesión".
 */
export function useFrameSettings(tutor: Tutor, frameKey: string | null | undefined, trim: boolean) {
  const navigation = useNavigation();
  const context = useScreenContext();
  const popup = useSettingsPopup();
  const showSettings = () =>
    popup.open({
      fullName: popupFullName(tutor, { trim }),
      onPerfil: () => {
        if (frameKey !== 'perfil') openProfile(navigation, tutor);
      },
      onCerrarSesion: () => CerrarSesionOverlay.show(context),
    });
  return { showSettings, onSettingsLayout: popup.onButtonLayout };
}
