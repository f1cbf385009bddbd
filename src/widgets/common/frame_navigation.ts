import {
  CommonActions,
  StackActions,
  useFocusEffect,
  type NavigationAction,
} from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';

import { BackHandler } from '../../platform/back_handler';
import type { Tutor, TutorJson } from '../../models/tutor';
import type { TransitionName } from '../../navigation_transitions';

/** The stack routes the frames open. */
export const FRAME_ROUTES = {
  home: '/home',
  menu: 'MenuScreen',
  profile: 'PerfilScreen',
  notices: '/avisos',
} as const;

/** The transition of the frames' replacements: the 500 ms linear fade-and-grow. */
export const REPLACEMENT_TRANSITION: TransitionName = 'fadeAndGrowLinear';

/** What the frames ask of the navigation of their screen. */
export interface FrameNavigation {
  dispatch(action: NavigationAction): void;
  canGoBack(): boolean;
  goBack(): void;
}
type Navigation = FrameNavigation;

/** Replaces the whole stack by a new home screen or menu for the guardian. */
export function replaceStackWith(
  navigation: Navigation,
  target: 'home' | 'menu',
  tutorData: TutorJson,
): void {
  navigation.dispatch(
    CommonActions.reset({
      index: 0,
      routes: [
        {
          name: FRAME_ROUTES[target],
          params: { tutorData, transition: REPLACEMENT_TRANSITION },
        },
      ],
    }),
  );
}

/** Pops the top screen; with nothing under it, the guardian lands on a new home screen. */
export function popOrHome(navigation: Navigation, tutorData: TutorJson): void {
  if (navigation.canGoBack()) navigation.goBack();
  else replaceStackWith(navigation, 'home', tutorData);
}

/** Pushes the profile screen (standard transition). */
export function openProfile(navigation: Navigation, tutor: Tutor): void {
  navigation.dispatch(StackActions.push(FRAME_ROUTES.profile, { tutorData: tutor.toJson() }));
}

/** Pushes the notices screen (standard transition). */
export function openNotices(navigation: Navigation, tutor: Tutor): void {
  navigation.dispatch(StackActions.push(FRAME_ROUTES.notices, { tutorData: tutor.toJson() }));
}

/**
 * Takes the system back action while the frame's screen is focused: the handler runs instead and
 * the action itself is always refused, so the screen never closes by itself. Registered on focus,
 * so that only the screen on top answers and dialogs opened later are asked first.
 */
export function useFrameBackHandler(handler: () => void): void {
  const current = useRef(handler);
  useEffect(() => {
    current.current = handler;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        current.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}

/**
 * While `open`, the system back action closes what is open (a dialog, a pop-up list) and goes no
 * further. On the phone the UI kit's dialogs and menus do this themselves; in a browser the
 * kit's own listener is never reached, so the app's is registered as well (asked first, it leaves
 * nothing for the kit's to do).
 */
export function useCloseOnBack(open: boolean, close: () => void): void {
  const current = useRef(close);
  useEffect(() => {
    current.current = close;
  });
  useEffect(() => {
    if (!open) return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      current.current();
      return true;
    });
    return () => subscription.remove();
  }, [open]);
}

/**
 * A back action of a frame: the screen's own handler first, which stops it by answering false,
 * then the frame's back rule.
 */
export function runBackAction(onWillPop: (() => boolean) | undefined, rule: () => void): void {
  if (onWillPop && onWillPop() === false) return;
  rule();
}
