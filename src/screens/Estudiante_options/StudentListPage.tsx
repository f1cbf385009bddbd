/*
 * Draws a scrolling page of student cards inside the menu frame and keeps no state of its own: the
 * calling screen passes the loading flag, the records and a callback that turns a record into card
 * texts and a press action. Each render derives three font sizes from the window width, then picks
 * one of three bodies, with loading tested before emptiness. Every card gets the same look and
 * sizes, takes its name and button from the callback's result, and reads the group line from the
 * record itself. The back handler goes straight through to the frame.
 */
import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import {
  ActivityIndicator,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';
import { Button } from 'react-native-paper';

import type { TutorJson } from '../../models/tutor';
import { memberText, type AlumnoRecord } from '../../services/alumno_service';
import { MenuBackground } from '../../widgets/common/MenuBackground';
import { groupLine } from './alumno_texts';
import { targetBox } from '../../widgets/common/touch_target';

/**
 * A value outside the range becomes the nearer limit: clamp(19.2, 20, 28) is 20 and clamp(30, 20,
 * 28) is 28.
 */
const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));

/** Where the two student lists' cards differ. */
export interface StudentCardLook {
  /** The card's gradient runs left to right, or from the top-left corner to the bottom-right. */
  gradient: 'across' | 'diagonal';
  /** The name is cut after two lines and the group after one (with an ellipsis), not wrapped. */
  clip: boolean;
  /**
   * The only source of the group line's colour, since styles.group sets none.
   */
  groupColor: string;
}

/** What one card says and does. */
export interface StudentCardContent {
  name: string;
  buttonText: string;
  /**
   * Spoken in place of buttonText, which can be the same on every card, so it should name the
   * student to tell the buttons apart.
   */
  accessibilityLabel: string;
  /**
   * Bound to the button alone; a tap elsewhere on the card does not choose the student.
   */
  onPress: () => void;
}

/**
 * Points are fractions of the card's box, so the gradient follows any card size; y is 0.5 at both
 * ends of "across" to keep it horizontal.
 */
const GRADIENTS = {
  across: { start: { x: 0, y: 0.5 }, end: { x: 1, y: 0.5 } },
  diagonal: { start: { x: 0, y: 0 }, end: { x: 1, y: 1 } },
} as const;

function StudentCard({
  alumno,
  content,
  look,
  nameSize,
  groupSize,
}: {
  alumno: AlumnoRecord;
  content: StudentCardContent;
  look: StudentCardLook;
  nameSize: number;
  groupSize: number;
}) {
  // Spread into a Text: without clipping it adds no props at all, so the text wraps freely.
  const clip = (lines: number) =>
    look.clip ? { numberOfLines: lines, ellipsizeMode: 'tail' as const } : {};
  return (
    <LinearGradient
      colors={['#450000', '#800000']}
      start={GRADIENTS[look.gradient].start}
      end={GRADIENTS[look.gradient].end}
      style={styles.card}
      testID="alumno-card"
    >
      <View style={styles.cardText}>
        <Text style={[styles.name, { fontSize: nameSize }]} {...clip(2)}>
          {content.name}
        </Text>
        <Text style={[styles.group, { fontSize: groupSize, color: look.groupColor }]} {...clip(1)}>
          {groupLine(alumno)}
        </Text>
      </View>
      <Button
        mode="contained"
        buttonColor="#ffffff"
        textColor="#800000"
        labelStyle={styles.buttonLabel}
        style={styles.cardButton}
        contentStyle={targetBox}
        accessibilityLabel={content.accessibilityLabel}
        onPress={content.onPress}
      >
        {content.buttonText}
      </Button>
    </LinearGradient>
  );
}

/**
 * The page of the students list and the student chooser: the menu frame, a title over a rule,
 * then a spinner while loading, "No se encontraron alumnos", or one card per student.
 */
export function StudentListPage({
  tutorData,
  title,
  onWillPop,
  loading,
  alumnos,
  look,
  cardContent,
  scrollPaddingBottom,
  footer,
}: {
  tutorData: TutorJson;
  title: string;
  onWillPop: () => boolean;
  loading: boolean;
  alumnos: readonly AlumnoRecord[];
  look: StudentCardLook;
  /**
   * Runs for every student on each render, so it must stay cheap and free of side effects; actions
   * belong in onPress.
   */
  cardContent: (alumno: AlumnoRecord) => StudentCardContent;
  scrollPaddingBottom?: number;
  /**
   * Drawn below whichever body is shown, so it also appears while loading and when the list is
   * empty.
   */
  footer?: ReactNode;
}) {
  const { width } = useWindowDimensions();
  // At 390 wide the sizes are 23.4, 17.55 and 14.43; at 320 all three fall below their minimum and
  // become 20, 15 and 13.
  const titleSize = clamp(width * 0.06, 20, 28);
  const nameSize = clamp(width * 0.045, 15, 20);
  const groupSize = clamp(width * 0.037, 13, 16);

  let content;
  // Must come before the length test: the chooser's list is still empty during its load, and would
  // otherwise be announced as having no students.
  if (loading) {
    content = (
      <View style={styles.centred}>
        <ActivityIndicator color="#800000" size="large" testID="alumnos-loading" />
      </View>
    );
  } else if (alumnos.length === 0) {
    content = (
      <View style={styles.centred}>
        <Text style={styles.empty}>No se encontraron alumnos</Text>
      </View>
    );
  } else {
    // The index keeps keys unique when two records share a matricula or have none.
    content = alumnos.map((alumno, index) => (
      <StudentCard
        key={`${memberText(alumno, 'matricula', '')}-${index}`}
        alumno={alumno}
        content={cardContent(alumno)}
        look={look}
        nameSize={nameSize}
        groupSize={groupSize}
      />
    ));
  }

  // A tap on free space closes the keyboard. The wrapper is not accessible as one element, which
  // would hide the cards inside it from screen readers, and "handled" lets a button react to the
  // first tap while the keyboard is open.
  return (
    <MenuBackground tutorData={tutorData} showBell onWillPop={onWillPop}>
      <Pressable style={styles.page} onPress={Keyboard.dismiss} accessible={false}>
        <ScrollView
          contentContainerStyle={[
            styles.scroll,
            scrollPaddingBottom === undefined ? null : { paddingBottom: scrollPaddingBottom },
          ]}
          keyboardShouldPersistTaps="handled"
        >
          <Text
            accessibilityRole="header"
            aria-level={1}
            style={[styles.title, { fontSize: titleSize }]}
          >
            {title}
          </Text>
          <View style={styles.rule} />
          {content}
          {footer}
        </ScrollView>
      </Pressable>
    </MenuBackground>
  );
}

/**
 * flexGrow on both scroll and centred lets the spinner or the empty text sit in the middle of the
 * space left under the rule.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, paddingHorizontal: 16 },
  title: { fontWeight: 'bold', textAlign: 'center', color: '#450000', marginTop: 12 },
  rule: { height: 1, backgroundColor: '#800000', alignSelf: 'stretch', marginVertical: 12 },
  centred: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 32 },
  empty: { fontSize: 16, color: '#333333', textAlign: 'center' },
  // The button moves under the name when the two do not fit side by side (large text, a narrow
  // screen), so that the name keeps a line's width.
  card: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    rowGap: 10,
    alignItems: 'center',
    borderRadius: 16,
    padding: 14,
    marginBottom: 12,
    elevation: 4,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
  },
  cardText: { flexGrow: 1, flexShrink: 1, flexBasis: 150, marginRight: 12 },
  cardButton: { marginLeft: 'auto' },
  name: { color: '#ffffff', fontWeight: 'bold' },
  group: { marginTop: 4 },
  buttonLabel: { fontWeight: 'bold' },
});
