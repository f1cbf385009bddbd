import { LinearGradient } from 'expo-linear-gradient';
import { type RefObject, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  FlatList,
  Keyboard,
  RefreshControl,
  StyleSheet,
  Text,
  View,
  useWindowDimensions,
  type LayoutChangeEvent,
  type ListRenderItem,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import type { Aviso } from '../../models/aviso';
import type { Tutor } from '../../models/tutor';
import { useNotifications } from '../../providers/notification_provider';
import { eventBus, NewAvisoHighlightEvent } from '../../services/event_bus';
import { atNextFrame } from '../../utils/next_frame';
import { useScreenContext } from '../../utils/screen_context';
import { FRAME_GRADIENT } from '../../widgets/common/frame_rules';
import { MenuBackground } from '../../widgets/common/MenuBackground';
import { LoadingOverlayController } from '../../widgets/overlays/loading_overlay_controller';
import { AvisoCard } from './AvisoCard';
import { AvisoDialog } from './AvisoDialog';
import { clampToScrollRange, HIGHLIGHT_SCROLL_MS, highlightOffset } from './aviso_display';
import { LoadFailedView } from '../../widgets/common/LoadFailedView';

export interface AvisosScreenProps {
  /** The signed-in guardian; its identifier goes with every request. */
  tutor: Tutor;
  /**
   * The notice to bring into view once the screen is drawn. Empty text names none (and is still
   * announced); undefined when the screen was not opened for a notice.
   */
  highlightIdAviso?: string;
}

const clamp = (value: number, min: number, max: number) => Math.min(max, Math.max(min, value));
const EASE_IN_OUT = Easing.bezier(0.42, 0, 0.58, 1);
const NO_AVISOS: readonly Aviso[] = [];
const keyOf = (aviso: Aviso) => String(aviso.id);

/**
 * Scrolling the list to an offset over 500 ms with an ease-in-out curve. Every step is kept within
 * the range the content can scroll at that moment, so a list that is still being laid out when
 * the scroll starts is followed as it grows.
 */
function useAnimatedListScroll(listRef: RefObject<FlatList<Aviso> | null>) {
  const metrics = useRef({ offset: 0, content: 0, viewport: 0 });
  const running = useRef<Animated.CompositeAnimation | null>(null);

  const handlers = useMemo(
    () => ({
      onScroll: (event: NativeSyntheticEvent<NativeScrollEvent>) => {
        metrics.current.offset = event.nativeEvent.contentOffset.y;
      },
      onLayout: (event: LayoutChangeEvent) => {
        metrics.current.viewport = event.nativeEvent.layout.height;
      },
      onContentSizeChange: (_width: number, height: number) => {
        metrics.current.content = height;
      },
    }),
    [],
  );

  const animateTo = useCallback(
    (target: number) => {
      running.current?.stop();
      const value = new Animated.Value(metrics.current.offset);
      value.addListener(({ value: step }) => {
        const { content, viewport } = metrics.current;
        const offset = clampToScrollRange(step, content, viewport);
        metrics.current.offset = offset;
        listRef.current?.scrollToOffset({ offset, animated: false });
      });
      const animation = Animated.timing(value, {
        toValue: target,
        duration: HIGHLIGHT_SCROLL_MS,
        easing: EASE_IN_OUT,
        useNativeDriver: false,
      });
      running.current = animation;
      animation.start(() => {
        value.removeAllListeners();
        if (running.current === animation) running.current = null;
      });
    },
    [listRef],
  );

  const stop = useCallback(() => running.current?.stop(), []);
  return { handlers, animateTo, stop };
}

/**
 * The guardian's notices, in the order the server sent them, from the shared notices store: each
 * can be opened in a dialog and confirmed as read; the list reloads when pulled down, and a
 * notice named by a notification is scrolled into view.
 */
export function AvisosScreen({ tutor, highlightIdAviso }: AvisosScreenProps) {
  const { store, avisos, failure } = useNotifications();
  const context = useScreenContext();
  const { width, height } = useWindowDimensions();
  const tutorId = tutor.idTutor;
  const tutorData = useMemo(() => tutor.toJson(), [tutor]);

  const [loading, setLoading] = useState(true);
  const [pulling, setPulling] = useState(false);
  const [dialog, setDialog] = useState<{ aviso: Aviso; open: boolean } | null>(null);
  const loadingNow = useRef(true);
  const leaving = useRef(false);
  /** A notice named while the list was reloading: brought into view once the reload ends. */
  const pendingHighlight = useRef<string | null>(null);
  const listRef = useRef<FlatList<Aviso>>(null);
  const scroll = useAnimatedListScroll(listRef);

  /** The end of a reload: the loading state ends (only while the screen exists). */
  const _endLoading = useCallback(() => {
    if (!context.mounted) return;
    loadingNow.current = false;
    setLoading(false);
    LoadingOverlayController.hide();
  }, [context]);

  // The store never fails: a failed reload leaves the previous list.
  const _refreshAvisos = useCallback(() => {
    loadingNow.current = true;
    setLoading(true);
    return store.fetchAvisos(tutorId).then(_endLoading);
  }, [_endLoading, store, tutorId]);

  const _bringIntoView = useCallback(
    (avisoId: string) => {
      const offset = highlightOffset(store.avisos, avisoId);
      if (offset !== null) scroll.animateTo(offset);
    },
    [scroll, store],
  );

  useEffect(() => {
    LoadingOverlayController.show(context);
    // The screen starts in the loading state: the first reload only has to be awaited.
    void store.fetchAvisos(tutorId).then(_endLoading);
    const unsubscribe = eventBus.on(NewAvisoHighlightEvent, (event) => {
      // While reloading, the list is not drawn: the notice is looked for once the reload ends.
      if (loadingNow.current) pendingHighlight.current = event.avisoId;
      else _bringIntoView(event.avisoId);
    });
    if (highlightIdAviso !== undefined) {
      atNextFrame(() => {
        if (context.mounted) eventBus.fire(new NewAvisoHighlightEvent(highlightIdAviso));
      });
    }
    return () => {
      unsubscribe();
      scroll.stop();
      // Taken down mid-reload without a back action: the overlay would stay over the next screen.
      if (loadingNow.current && !leaving.current) LoadingOverlayController.hide();
    };
    // Opening the screen happens once; later changes of the arguments do not reopen it.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    if (loading || pendingHighlight.current === null) return;
    const avisoId = pendingHighlight.current;
    pendingHighlight.current = null;
    _bringIntoView(avisoId);
  }, [loading, _bringIntoView]);

  const onPull = useCallback(() => {
    setPulling(true);
    void _refreshAvisos().finally(() => {
      if (context.mounted) setPulling(false);
    });
  }, [_refreshAvisos, context]);

  /** The screen's own back handler, asked by the frame first: a second request is refused. */
  const _onWillPop = (): boolean => {
    if (leaving.current) return false;
    leaving.current = true;
    if (LoadingOverlayController.isShowing) LoadingOverlayController.hide();
    return true;
  };

  const _showAvisoOverlay = useCallback((aviso: Aviso) => {
    setDialog({ aviso, open: true });
  }, []);
  const closeDialog = useCallback(() => {
    setDialog((current) => (current ? { ...current, open: false } : current));
  }, []);
  const markAsRead = useCallback(
    (aviso: Aviso) => void store.markAsRead(aviso.id, tutorId),
    [store, tutorId],
  );
  const markFromDialog = useCallback(
    (aviso: Aviso) => {
      markAsRead(aviso);
      closeDialog();
    },
    [closeDialog, markAsRead],
  );

  const renderItem = useCallback<ListRenderItem<Aviso>>(
    ({ item }) => (
      <AvisoCard aviso={item} width={width} onOpen={_showAvisoOverlay} onMarkRead={markAsRead} />
    ),
    [_showAvisoOverlay, markAsRead, width],
  );

  const titleSize = clamp(width * 0.06, 18, 24) * 1.2;
  const header = (
    <View>
      <View style={{ height: height * 0.05 }} />
      <LinearGradient
        colors={FRAME_GRADIENT}
        start={{ x: 0, y: 0.5 }}
        end={{ x: 1, y: 0.5 }}
        style={styles.titleBand}
      >
        <Text
          accessibilityRole="header"
          aria-level={1}
          style={[styles.title, { fontSize: titleSize }]}
        >
          Avisos Recibidos
        </Text>
      </LinearGradient>
      <View style={{ height: height * 0.03 }} />
    </View>
  );
  // A failed load is no empty list: it says why and offers to try again.
  const empty = loading ? undefined : failure !== null ? (
    <LoadFailedView
      message={failure}
      onRetry={() => {
        LoadingOverlayController.show(context);
        void _refreshAvisos();
      }}
      testID="avisos-failed"
    />
  ) : (
    <Text style={[styles.empty, { fontSize: width * 0.04 }]}>No hay avisos disponibles</Text>
  );

  return (
    <MenuBackground
      tutorData={tutorData}
      screenKey="avisos"
      showBell={false}
      onWillPop={_onWillPop}
    >
      {/* Laid over the frame's content area rather than sized by the list: the list scrolls
          within that area and draws only the cards near the visible part, also where the page
          itself would otherwise grow with its content (a browser). */}
      <View style={styles.fill}>
        <View style={StyleSheet.absoluteFill} onTouchStart={() => Keyboard.dismiss()}>
          <FlatList
            ref={listRef}
            testID="avisos-list"
            data={loading ? NO_AVISOS : avisos}
            keyExtractor={keyOf}
            renderItem={renderItem}
            ListHeaderComponent={header}
            ListEmptyComponent={empty}
            ListFooterComponent={<View style={{ height: height * 0.05 }} />}
            refreshControl={
              <RefreshControl
                refreshing={pulling}
                onRefresh={onPull}
                colors={['#800000']}
                tintColor="#800000"
              />
            }
            alwaysBounceVertical
            keyboardShouldPersistTaps="handled"
            scrollEventThrottle={16}
            onScroll={scroll.handlers.onScroll}
            onLayout={scroll.handlers.onLayout}
            onContentSizeChange={scroll.handlers.onContentSizeChange}
          />
        </View>
      </View>
      <AvisoDialog
        aviso={dialog?.aviso ?? null}
        visible={dialog?.open ?? false}
        onMarkRead={markFromDialog}
        onClose={closeDialog}
      />
    </MenuBackground>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  titleBand: { width: '100%', paddingVertical: 12, paddingHorizontal: 16 },
  title: { color: '#ffffff', fontWeight: 'bold', textAlign: 'center' },
  empty: { color: '#600000', textAlign: 'center', marginTop: 16 },
});
