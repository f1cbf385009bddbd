import { useNavigation } from '@react-navigation/native';
import { useEffect, useRef, type MutableRefObject } from 'react';

import { onAppReturn } from '../platform/back_handler';

/**
 * The leaving flag of a screen whose back action may close the app. Closing the app does not take
 * the screen away (Android moves the app's task to the back, a browser tab stays), so the flag
 * is cleared when the app is shown again or the screen regains focus; a flag left set would make
 * the screen dead on return.
 */
export function useReturnableLeavingFlag(): MutableRefObject<boolean> {
  const leaving = useRef(false);
  const navigation = useNavigation();
  useEffect(() => {
    const clear = () => {
      leaving.current = false;
    };
    const offFocus = navigation.addListener('focus', clear);
    const offReturn = onAppReturn(clear);
    return () => {
      offFocus();
      offReturn();
    };
  }, [navigation]);
  return leaving;
}
