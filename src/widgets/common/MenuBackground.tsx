import { MaterialIcons } from './icons';
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { Image as NetworkImage, type ImageSource } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useCallback, useEffect, useMemo, useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
} from 'react-native';

import type { Tutor } from '../../models/tutor';
import { BackHandler } from '../../platform/back_handler';
import { useNotifications } from '../../providers/notification_provider';
import { DEFAULT_TUTOR_PICTURE_PATH, ProfileService } from '../../services/profile_service';
import { debugLog } from '../../utils/debug_log';
import { MenuBackButton, menuBackButtonSize } from './BackButtons';
import {
  openNotices,
  popOrHome,
  replaceStackWith,
  runBackAction,
  useFrameBackHandler,
} from './frame_navigation';
import { FrameBackdrop, useFrameSettings } from './frame_parts';
import {
  DARK_RED,
  FRAME_GRADIENT,
  _parseTutor,
  menuBackAction,
  nameLineFit,
  needsCachedTutor,
  tutorNameLines,
  tutorOf,
  unwrapTutorMap,
} from './frame_rules';
import { TopBand } from './TopBand';
import { targetBox } from './touch_target';

const DEFAULT_TUTOR_PICTURE = require('../../../assets/images/profiles/users_icon.png');

export interface MenuBackgroundProps {
  children: ReactNode;
  /** The guardian's record (a tutor map, or a sign-in answer holding one). */
  tutorData: Record<string, unknown>;
  /** Decides the back rule: "home", "perfil", "citatorios", "reglamento", "contac_institucional", … */
  screenKey?: string | null;
  showBell: boolean;
  /** The screen's own back handler: runs before the frame's back rule; false stops it. */
  onWillPop?: () => boolean;
}

/** The picture to draw for what the profile service names as the guardian's photo. */
export function tutorPictureSource(value: unknown): ImageSource | number {
  if (typeof value === 'number') return value;
  if (typeof value === 'string') {
    if (value === '' || value === DEFAULT_TUTOR_PICTURE_PATH) return DEFAULT_TUTOR_PICTURE;
    return { uri: value.startsWith('/') ? `file://${value}` : value };
  }
  if (typeof value === 'object' && value !== null && !Array.isArray(value)) {
    return value as ImageSource;
  }
  return DEFAULT_TUTOR_PICTURE;
}

function stableKey(tutorData: Record<string, unknown>): string {
  try {
    return JSON.stringify(tutorData) ?? '{}';
  } catch {
    return '{}';
  }
}

/**
 * The guardian of the frame: at once when the argument names one, otherwise after the cached
 * guardian has been read; null while that read is under way.
 */
function useFrameTutor(tutorData: Record<string, unknown>): Tutor | null {
  const key = stableKey(tutorData);
  const map = useMemo(() => unwrapTutorMap(JSON.parse(key) as Record<string, unknown>), [key]);
  const immediate = useMemo(() => (needsCachedTutor(map) ? null : tutorOf(map)), [map]);
  const [loaded, setLoaded] = useState<Tutor | null>(null);
  useEffect(() => {
    if (immediate) return;
    let alive = true;
    void _parseTutor(map).then((tutor) => {
      if (alive) setLoaded(tutor);
    });
    return () => {
      alive = false;
    };
  }, [immediate, map]);
  return immediate ?? loaded;
}

/**
 * The menu frame: the top band with the bell and the settings button, the guardian's band with
 * the back button, the name and the photo, and the content below. The system back action runs
 * the screen's handler and then the frame's back rule; the screen never closes by itself. For
 * screen readers the bands are the page's banner and the content its main region.
 */
export function MenuBackground(props: MenuBackgroundProps) {
  const tutor = useFrameTutor(props.tutorData);
  if (!tutor) return <PreparingPage />;
  return <MenuBackgroundContent {...props} tutor={tutor} />;
}

function PreparingPage() {
  // Until the guardian is known there is nowhere to go back to; the back key is refused.
  useFrameBackHandler(() => {});
  return (
    <View style={[styles.page, styles.preparing]} testID="menu-frame-preparing">
      <ActivityIndicator color={DARK_RED} size="large" />
    </View>
  );
}

function NoticesBell({ size, onPress }: { size: number; onPress: () => void }) {
  const { unreadCount } = useNotifications();
  return (
    <Pressable
      testID="notices-bell"
      accessibilityRole="button"
      accessibilityLabel={unreadCount > 0 ? `Avisos, ${unreadCount} sin leer` : 'Avisos'}
      onPress={onPress}
      hitSlop={6}
      style={styles.bell}
    >
      <MaterialIcons name="notifications" size={size} color="#ffffff" />
      {unreadCount > 0 ? (
        <View style={styles.badge} testID="unread-badge">
          <Text style={styles.badgeText} allowFontScaling={false}>
            {unreadCount}
          </Text>
        </View>
      ) : null}
    </Pressable>
  );
}

/** The guardian's photo: what the profile service names, asked for again whenever the screen shows. */
function TutorPhoto({
  idFamiliar,
  size,
  margin,
}: {
  idFamiliar: number;
  size: number;
  margin: number;
}) {
  const [source, setSource] = useState<ImageSource | number>(DEFAULT_TUTOR_PICTURE);
  useFocusEffect(
    useCallback(() => {
      let alive = true;
      ProfileService.getTutorImagePath(idFamiliar).then(
        (value) => alive && setSource(tutorPictureSource(value)),
        (error: unknown) => {
          debugLog('MenuBackground', 'Foto del tutor no disponible:', String(error));
          if (alive) setSource(DEFAULT_TUTOR_PICTURE);
        },
      );
      return () => {
        alive = false;
      };
    }, [idFamiliar]),
  );
  const circle = { width: size, height: size, borderRadius: size / 2 };
  return (
    <NetworkImage
      source={source}
      placeholder={DEFAULT_TUTOR_PICTURE}
      // The picture is a file on the phone that the profile replaces under the same name.
      cachePolicy="none"
      onError={() => setSource(DEFAULT_TUTOR_PICTURE)}
      style={[styles.photo, circle, { marginLeft: margin }]}
      contentFit="cover"
      accessible
      accessibilityLabel="Foto del tutor"
      testID="tutor-photo"
    />
  );
}

/**
 * The two name lines: both are measured at the base size (6 % of the width) and drawn smaller
 * when the wider one does not fit the room between the back button and the photo, wrapped only
 * when even the fitting floor does not fit (large text).
 */
function TutorName({ tutor, fallbackRoom }: { tutor: Tutor; fallbackRoom: number }) {
  const { width } = useWindowDimensions();
  const baseSize = width * 0.06;
  const { label, name } = tutorNameLines(tutor);
  const [room, setRoom] = useState<number | null>(null);
  const [measured, setMeasured] = useState<[number, number]>([0, 0]);
  const { fontSize, wraps } = nameLineFit(baseSize, Math.max(...measured), room ?? fallbackRoom);
  const lines = wraps ? undefined : 1;
  const measure = (index: 0 | 1) => (event: LayoutChangeEvent) => {
    const lineWidth = event.nativeEvent.layout.width;
    setMeasured((current) => {
      if (current[index] === lineWidth) return current;
      const next: [number, number] = [...current];
      next[index] = lineWidth;
      return next;
    });
  };
  const line = [styles.nameLine, { fontSize }];
  return (
    <View
      style={styles.nameSlot}
      onLayout={(event) => setRoom(event.nativeEvent.layout.width)}
      testID="tutor-name-slot"
    >
      <Text style={line} numberOfLines={lines} testID="tutor-name-label">
        {label}
      </Text>
      <Text style={line} numberOfLines={lines} testID="tutor-name">
        {name}
      </Text>
      {/* Unconstrained copies at the base size give the lines' natural widths. */}
      <View style={styles.measureClip} pointerEvents="none" aria-hidden accessibilityElementsHidden>
        <View style={styles.measureRoom} importantForAccessibility="no-hide-descendants">
          {[label, name].map((text, index) => (
            <Text
              key={index}
              style={[styles.nameLine, { fontSize: baseSize }]}
              onLayout={measure(index as 0 | 1)}
              testID={`tutor-name-measure-${index}`}
            >
              {text}
            </Text>
          ))}
        </View>
      </View>
    </View>
  );
}

function MenuBackgroundContent({
  children,
  tutor,
  screenKey,
  showBell,
  onWillPop,
}: MenuBackgroundProps & { tutor: Tutor }) {
  const { width, height } = useWindowDimensions();
  const navigation = useNavigation();
  const { showSettings, onSettingsLayout } = useFrameSettings(tutor, screenKey, true);

  const goBackSmart = () => {
    const tutorData = tutor.toJson();
    switch (menuBackAction(screenKey)) {
      case 'exitApp':
        BackHandler.exitApp();
        return;
      case 'pop':
        popOrHome(navigation, tutorData);
        return;
      case 'menu':
        replaceStackWith(navigation, 'menu', tutorData);
        return;
      case 'home':
        replaceStackWith(navigation, 'home', tutorData);
    }
  };
  const back = () => runBackAction(onWillPop, goBackSmart);
  useFrameBackHandler(back);

  const showBack = screenKey !== 'home';
  const photoSize = width * 0.1;
  const backSize = menuBackButtonSize(width);
  // Before the name's slot is laid out: the width less the photo, the back button (or the space
  // that keeps the name centred) and their margins.
  const fallbackRoom = width - photoSize - width * 0.05 - (backSize + 8) - 24;

  return (
    <View style={styles.page} testID="menu-frame">
      <FrameBackdrop />
      <View role="banner">
        <TopBand
          bell={
            showBell ? (
              <NoticesBell size={width * 0.075} onPress={() => openNotices(navigation, tutor)} />
            ) : null
          }
          onSettings={showSettings}
          onSettingsLayout={onSettingsLayout}
        />
        <View style={{ height: height * 0.02 }} />
        <LinearGradient
          colors={FRAME_GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.guardianBand}
        >
          {showBack ? (
            <View style={styles.backSlot}>
              <MenuBackButton width={width} onPress={back} />
            </View>
          ) : (
            <View style={[styles.backSlot, { width: backSize }]} testID="frame-back-space" />
          )}
          <TutorName tutor={tutor} fallbackRoom={fallbackRoom} />
          <TutorPhoto idFamiliar={tutor.idFamiliar} size={photoSize} margin={width * 0.05} />
        </LinearGradient>
      </View>
      <View style={styles.content} role="main">
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  preparing: { alignItems: 'center', justifyContent: 'center', backgroundColor: '#ffffff' },
  bell: { ...targetBox },
  badge: {
    position: 'absolute',
    top: 0,
    right: 0,
    minWidth: 16,
    minHeight: 16,
    padding: 2,
    borderRadius: 10,
    backgroundColor: '#F44336',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: '#ffffff', fontSize: 10, fontWeight: 'bold' },
  guardianBand: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  backSlot: { marginRight: 8 },
  nameSlot: { flex: 1, alignItems: 'center' },
  nameLine: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center' },
  measureClip: { position: 'absolute', width: 0, height: 0, overflow: 'hidden' },
  measureRoom: { width: 10000, alignItems: 'flex-start' },
  photo: { backgroundColor: '#ffffff' },
  content: { flex: 1 },
});
