/*
 * Shows one topic's support material as a scrolling column of blocks under a band with the topic's
 * name. The topic arrives whole in the route parameters, and materialBlocks turns its loose JSON
 * into plain text blocks before anything is drawn. Each block then animates itself in and passes
 * taps on its links up through onLink. Both kinds of link, the addresses inside a description and
 * the separate link box, end in the screen's single open function, which hands the text to
 * launchLink. A topic that yields no blocks shows a notice instead of an empty column.
 */
import { useRoute, type RouteProp } from '@react-navigation/native';
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useMemo, useState } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
} from 'react-native';

import type { TutorJson } from '../../../models/tutor';
import { orientation } from '../../../platform/orientation';
import { textOf, type AlumnoRecord } from '../../../services/alumno_service';
import { CancelToken } from '../../../services/api/cancel_token';
import { isJsonObject } from '../../../services/api/envelope';
import type { Tema } from '../../../services/m_apoyo_service';
import { splitWebAddresses } from '../../../utils/links';
import { useScreenContext } from '../../../utils/screen_context';
import { smallTextSize } from '../../../utils/text_fit';
import { OptionsBackground } from '../../../widgets/common/OptionsBackground';
import { MaterialIcons } from '../../../widgets/common/icons';
import { MIN_TOUCH_TARGET } from '../../../widgets/common/touch_target';
import { launchLink, useCourseworkSizes } from './use_coursework';

/**
 * The caller passes the topic itself rather than an identifier, so its materials must already be
 * in it. The screen only forwards tutorData and alumno to the frame.
 */
export interface MApoyoDetallesParams {
  tema: Tema;
  tutorData: TutorJson;
  alumno: AlumnoRecord;
}

/** A piece of material as the detail screen shows it. */
export interface MaterialBlock {
  descripcion: string;
  /** The link under the text; null when there is none or it is empty. */
  link: string | null;
}

/**
 * The topic's blocks in order: a material without "descripcion" is left out; the others show their
 * description and, when it is not empty, their link (both as text).
 */
export function materialBlocks(tema: Tema): MaterialBlock[] {
  // Anything other than an array, including a missing field, counts as no material, and entries
  // that are not JSON objects are dropped before their fields are read.
  const materiales = Array.isArray(tema.materiales) ? tema.materiales : [];
  // flatMap filters and converts in one pass: an empty array drops the entry, a one-element array
  // keeps it. For example, [{ descripcion: 'Guía', link: '' }, { link: 'a.mx' }] gives one block,
  // 'Guía' with a null link, because the second entry has no description.
  return materiales.filter(isJsonObject).flatMap((material) => {
    const { descripcion, link } = material;
    if (descripcion === undefined || descripcion === null) return [];
    const linkText = link === undefined || link === null ? '' : textOf(link);
    // An empty link becomes null, so the view has just one value to test before drawing the link
    // box. An empty description is kept, since only undefined and null are left out above.
    return [{ descripcion: textOf(descripcion), link: linkText === '' ? null : linkText }];
  });
}

const ENTRANCE_MS = 500;
/** The links' blue, dark enough to read on the light blue link box. */
const LINK_ON_BOX = '#1565C0';
/**
 * The curve starts and ends slowly. It is built once here, so the blocks share it and no render
 * creates it again.
 */
const easeInOutCubic = Easing.bezier(0.645, 0.045, 0.355, 1);

/** A description with its web addresses tappable; each opens exactly the address as written. */
function RichDescription({
  text,
  fontSize,
  onLink,
}: {
  text: string;
  fontSize: number;
  onLink(address: string): void;
}) {
  // The pieces are Text elements nested in one Text, so links wrap inside the paragraph instead of
  // forming boxes of their own. Line height follows the font: a size of 20 gives 29. The index can
  // serve as key because the pieces are cut from the text in order and hold no state.
  return (
    <Text
      style={[styles.description, { fontSize, lineHeight: fontSize * 1.45 }]}
      testID="material-description"
    >
      {splitWebAddresses(text).map((piece, index) =>
        piece.isLink ? (
          <Text
            key={index}
            style={styles.inlineLink}
            onPress={() => onLink(piece.text)}
            accessibilityRole="link"
            testID="description-link"
          >
            {piece.text}
          </Text>
        ) : (
          <Text key={index}>{piece.text}</Text>
        ),
      )}
    </Text>
  );
}

/** One block, fading in and sliding up from 0.4 of its height as it first appears. */
function MaterialBlockView({
  block,
  fontSize,
  spacing,
  onLink,
}: {
  block: MaterialBlock;
  fontSize: number;
  spacing: number;
  onLink(address: string): void;
}) {
  // The initialiser function creates the value once for the life of the block. A new value on each
  // render would put the block back at the start of its entrance.
  const [progress] = useState(() => new Animated.Value(0));
  // The height is unknown until the first layout, so it starts at 0, which means no offset.
  // onLayout then stores the real height and the render that follows widens the slide.
  const [height, setHeight] = useState(0);
  // The entrance runs once per mounted block, because progress keeps its identity. Stopping it in
  // the cleanup keeps the animation from outliving the block.
  useEffect(() => {
    const entrance = Animated.timing(progress, {
      toValue: 1,
      duration: ENTRANCE_MS,
      easing: easeInOutCubic,
      useNativeDriver: true,
    });
    entrance.start();
    return () => entrance.stop();
  }, [progress]);
  // The offset shrinks as progress grows: a block 200 high starts 80 lower, is 40 lower at
  // progress 0.5 and ends in its own place. Moving by transform leaves the layout untouched, so
  // the slide does not trigger onLayout again, and the native driver can run both it and the
  // opacity.
  const translateY = progress.interpolate({ inputRange: [0, 1], outputRange: [height * 0.4, 0] });

  return (
    <Animated.View
      onLayout={(event) => setHeight(event.nativeEvent.layout.height)}
      style={[
        styles.block,
        {
          padding: spacing * 1.2,
          marginTop: spacing,
          opacity: progress,
          transform: [{ translateY }],
        },
      ]}
      testID="material-block"
    >
      <Text style={[styles.tag, { fontSize: smallTextSize(fontSize, 0.8) }]}>Material</Text>
      <RichDescription text={block.descripcion} fontSize={fontSize} onLink={onLink} />
      {block.link !== null ? (
        <Pressable
          onPress={() => onLink(block.link ?? '')}
          accessibilityRole="link"
          style={[styles.linkBox, { padding: spacing * 0.8, marginTop: spacing }]}
          testID="material-link"
        >
          <MaterialIcons name="link" size={fontSize * 1.3} color={LINK_ON_BOX} />
          <Text
            style={[styles.linkText, { fontSize: fontSize * 0.95 }]}
            numberOfLines={1}
            ellipsizeMode="tail"
          >
            {block.link}
          </Text>
        </Pressable>
      ) : null}
    </Animated.View>
  );
}

/** A topic's support material, one block after another; back returns to the topics. */
export function MApoyoDetallesScreen() {
  const route =
    useRoute<RouteProp<{ MApoyoDetallesScreen: MApoyoDetallesParams }, 'MApoyoDetallesScreen'>>();
  const { tema, tutorData, alumno } = route.params;
  const context = useScreenContext();
  const sizes = useCourseworkSizes();
  const [token] = useState(() => new CancelToken());
  // The conversion runs again only when the topic object changes, not on renders caused by a new
  // window size or font scale.
  const blocks = useMemo(() => materialBlocks(tema), [tema]);

  useEffect(() => {
    // Portrait is requested on entry and again in the cleanup, so leaving also ends with a
    // portrait request. The returned values are deliberately not awaited, as an effect cannot be
    // async.
    void orientation.lockPortrait();
    return () => {
      token.cancel('Widget disposed');
      void orientation.lockPortrait();
    };
  }, [token]);

  // Inline addresses and link boxes share this function, so both are opened, and their failures
  // handled, in the same way by launchLink.
  const open = (text: string) => void launchLink(context, text);
  const fontSize = sizes.detailFont;
  // The topic's name keeps to one line at the phone's usual text size; enlarged, one line holds
  // only a few letters of it, so it may take three.
  const { fontScale } = useWindowDimensions();

  // The blocks sit in a plain ScrollView, so they all mount together and their entrances run at
  // the same time, including those below the visible area. The index works as key because the list
  // is neither reordered nor edited while shown. The bottom padding is three times the normal
  // spacing, which leaves room after the last block.
  return (
    <OptionsBackground
      tutorData={tutorData}
      alumno={alumno}
      frameKey="m_apoyo"
      title="Material de Apoyo"
      popOnBack
    >
      <ScrollView
        contentContainerStyle={{ padding: sizes.spacing, paddingBottom: sizes.spacing * 3 }}
        testID="material-scroll"
      >
        <LinearGradient
          colors={['rgba(69, 0, 0, 0.9)', 'rgba(128, 0, 0, 0.9)']}
          start={{ x: 0, y: 0.5 }}
          end={{ x: 1, y: 0.5 }}
          style={[
            styles.band,
            { paddingVertical: sizes.spacing, paddingHorizontal: sizes.spacing },
          ]}
        >
          <MaterialIcons
            name="lightbulb"
            size={fontSize * 1.4}
            color="#FFD54F"
            accessible={false}
            importantForAccessibility="no"
          />
          <Text
            style={[styles.bandText, { fontSize: fontSize * 1.1, marginHorizontal: sizes.spacing }]}
            numberOfLines={fontScale > 1 ? 3 : 1}
            testID="tema-title"
          >
            {tema.tema === undefined || tema.tema === null ? 'Tema sin nombre' : textOf(tema.tema)}
          </Text>
          <MaterialIcons
            name="lightbulb"
            size={fontSize * 1.4}
            color="#FFD54F"
            accessible={false}
            importantForAccessibility="no"
          />
        </LinearGradient>
        {blocks.length === 0 ? (
          <View style={[styles.empty, { marginTop: sizes.spacing * 4 }]}>
            <MaterialIcons
              name="info"
              size={fontSize * 4}
              color="#800000"
              accessible={false}
              importantForAccessibility="no"
            />
            <Text style={[styles.emptyText, { fontSize, marginTop: sizes.spacing }]}>
              No hay material de apoyo disponible para este tema
            </Text>
          </View>
        ) : (
          blocks.map((block, index) => (
            <MaterialBlockView
              key={index}
              block={block}
              fontSize={fontSize}
              spacing={sizes.spacing}
              onLink={open}
            />
          ))
        )}
      </ScrollView>
    </OptionsBackground>
  );
}

/**
 * Some entries exist for their effect on layout. flexShrink on bandText lets a long name give way
 * to the two icons beside it, flex on linkText bounds the address so that it can end in an
 * ellipsis, and overflow on tag clips its background to the rounded corners.
 */
const styles = StyleSheet.create({
  band: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 16,
  },
  bandText: { flexShrink: 1, color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center' },
  block: {
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 3 },
    elevation: 3,
  },
  tag: {
    alignSelf: 'flex-start',
    color: '#37474F',
    backgroundColor: '#CFD8DC',
    fontWeight: 'bold',
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 2,
    marginBottom: 8,
    overflow: 'hidden',
  },
  description: { color: '#424242' },
  inlineLink: { color: '#1976D2', textDecorationLine: 'underline' },
  linkBox: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: MIN_TOUCH_TARGET,
    gap: 8,
    borderRadius: 10,
    backgroundColor: '#E3F2FD',
  },
  linkText: { flex: 1, color: LINK_ON_BOX, textDecorationLine: 'underline' },
  empty: { alignItems: 'center', paddingHorizontal: 16 },
  emptyText: { color: '#333333', textAlign: 'center', fontWeight: '600' },
});
