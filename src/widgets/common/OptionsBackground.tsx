import { useNavigation } from '@react-navigation/native';
import { Image as NetworkImage } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import { type ReactNode, useEffect, useState } from 'react';
import { Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import type { TutorJson } from '../../models/tutor';
import { OPTIONS_BACK_WIDTH, OptionsBackButton } from './BackButtons';
import {
  popOrHome,
  replaceStackWith,
  runBackAction,
  useFrameBackHandler,
} from './frame_navigation';
import { FrameBackdrop, useFrameSettings } from './frame_parts';
import { FitText } from './FitText';
import { FRAME_GRADIENT, studentRowLines, titleFontSize, tutorOf } from './frame_rules';
import { findStudentPhoto, studentPhotoKey } from './student_photo';
import { TopBand } from './TopBand';

const DEFAULT_STUDENT_PICTURE = require('../../../assets/images/alumnos/default.png');

export interface OptionsBackgroundProps {
  children: ReactNode;
  /** The guardian's record (tutor map). */
  tutorData: TutorJson;
  /** The student record the screen shows. */
  alumno: Record<string, unknown>;
  /** "asistencias", "entradas_salidas", "horario", "incidencias", "actividades", "m_apoyo". */
  frameKey: string;
  title: string;
  /** Yes: back returns to the screen underneath; no: it leads to a new menu. */
  popOnBack?: boolean;
  /** The screen's own back handler: runs before the frame's back rule; false stops it. */
  onWillPop?: () => boolean;
}

/**
 * The photo address of the student record, looked up (cache, then the server) whenever the frame
 * is given a different record object. A lookup answers only for its own record: a slower lookup
 * for an earlier student never shows that student's photo.
 */
function useStudentPhoto(alumno: Record<string, unknown>): string | null {
  const [photo, setPhoto] = useState<{ record: Record<string, unknown>; url: string } | null>(null);
  useEffect(() => {
    let current = true;
    void findStudentPhoto(studentPhotoKey(alumno, { fallbackToId: true })).then((url) => {
      if (current && url) setPhoto({ record: alumno, url });
    });
    return () => {
      current = false;
    };
  }, [alumno]);
  return photo?.record === alumno ? photo.url : null;
}

function StudentPhoto({ url, size }: { url: string | null; size: number }) {
  const [failed, setFailed] = useState<string | null>(null);
  const inner = size - 6;
  const circle = { width: inner, height: inner, borderRadius: inner / 2 };
  return (
    <LinearGradient
      colors={FRAME_GRADIENT}
      start={{ x: 0, y: 0 }}
      end={{ x: 1, y: 1 }}
      style={[styles.disc, { width: size, height: size, borderRadius: size / 2 }]}
    >
      {url && failed !== url ? (
        <NetworkImage
          source={{ uri: url }}
          placeholder={DEFAULT_STUDENT_PICTURE}
          cachePolicy="disk"
          onError={() => setFailed(url)}
          style={circle}
          contentFit="cover"
          accessible
          accessibilityLabel="Foto del alumno"
          testID="student-photo"
        />
      ) : (
        <Image
          source={DEFAULT_STUDENT_PICTURE}
          style={circle}
          resizeMode="cover"
          accessibilityLabel="Foto del alumno"
          testID="student-photo-default"
        />
      )}
    </LinearGradient>
  );
}

/**
 * The options frame of one student's record screens: the top band with the settings button, the
 * student's row, the title band with the back button, and the content below. The system back
 * action runs the screen's handler and then the frame's back rule; the screen never closes by
 * itself. For screen readers the top band and the student's row are the page's banner, and the
 * title band with the content its main region, headed by the title.
 */
export function OptionsBackground({
  children,
  tutorData,
  alumno,
  frameKey,
  title,
  popOnBack = false,
  onWillPop,
}: OptionsBackgroundProps) {
  const { width, height } = useWindowDimensions();
  const navigation = useNavigation();
  const [tutor] = useState(() => tutorOf(tutorData));
  const { showSettings, onSettingsLayout } = useFrameSettings(tutor, frameKey, false);
  const photoUrl = useStudentPhoto(alumno);
  const lines = studentRowLines(alumno);

  const goBackSmart = () => {
    if (popOnBack) popOrHome(navigation, tutorData);
    else replaceStackWith(navigation, 'menu', tutorData);
  };
  const back = () => runBackAction(onWillPop, goBackSmart);
  useFrameBackHandler(back);

  const showBack = frameKey !== 'home';
  return (
    <View style={styles.page} testID="options-frame">
      <FrameBackdrop />
      <View role="banner">
        <TopBand onSettings={showSettings} onSettingsLayout={onSettingsLayout} />
        <View style={{ height: height * 0.02 }} />
        <View style={styles.studentRow}>
          <StudentPhoto url={photoUrl} size={width * 0.18} />
          <View style={styles.studentText}>
            <Text style={styles.studentName} numberOfLines={2} ellipsizeMode="tail">
              {lines.name}
            </Text>
            <Text style={styles.studentGroup} numberOfLines={2} ellipsizeMode="tail">
              {lines.group}
            </Text>
          </View>
        </View>
      </View>
      <View style={styles.main} role="main">
        <LinearGradient
          colors={FRAME_GRADIENT}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={styles.titleBand}
        >
          {showBack ? <OptionsBackButton onPress={back} /> : null}
          <FitText
            style={styles.title}
            slotStyle={styles.titleSlot}
            fontSize={titleFontSize(width)}
            allowFontScaling={false}
            accessibilityRole="header"
            aria-level={1}
            testID="options-title"
          >
            {title}
          </FitText>
          {showBack ? <View style={{ width: OPTIONS_BACK_WIDTH }} /> : null}
        </LinearGradient>
        <View style={{ height: height * 0.025 }} />
        <View style={styles.content}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  studentRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    paddingBottom: 10,
  },
  disc: { alignItems: 'center', justifyContent: 'center' },
  studentText: { flex: 1, marginLeft: 12 },
  studentName: { color: '#333333', fontWeight: 'bold', fontSize: 17 },
  studentGroup: { color: '#666666', fontSize: 14, marginTop: 2 },
  titleBand: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    shadowColor: '#000000',
    shadowOpacity: 0.3,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 6,
  },
  titleSlot: { flex: 1 },
  title: {
    color: '#ffffff',
    fontWeight: 'bold',
    letterSpacing: 0.6,
    textAlign: 'center',
  },
  main: { flex: 1 },
  content: { flex: 1 },
});
