/*
 * Lets the user pick one subject from a menu anchored to a gradient button. The selection belongs
 * to the parent: it comes in as selectedId and a choice goes out through onSelect, while the
 * component itself keeps only whether the menu is open, the button's width and the timing of the
 * first opening. Each tap on the button passes through open, which either shows the menu or
 * schedules it for when the menu is ready.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';
import { Menu } from 'react-native-paper';

import { materiaId, materiaNombre, type Materia } from '../../../services/activitys_service';
import { useCloseOnBack } from '../../../widgets/common/frame_navigation';
import { MaterialIcons } from '../../../widgets/common/icons';

// Paper's Menu stays empty when it is opened in its first moments on screen; an earlier tap opens
// it once that time is over.
const MENU_READY_MS = 300;

export interface MateriaDropdownProps {
  materias: Materia[];
  /** The selected subject's identifier (the text of its "id_materia"), or null. */
  selectedId: string | null;
  /**
   * Called with the text identifier on each choice, even when that subject is already the selected
   * one.
   */
  onSelect(id: string): void;
  fontSize: number;
  spacing: number;
}

/**
 * The subject drop-down of the coursework screens: white text on the dark red gradient, the
 * subjects in answer order, each on at most two lines, in a panel at most 300 high.
 */
export function MateriaDropdown({
  materias,
  selectedId,
  onSelect,
  fontSize,
  spacing,
}: MateriaDropdownProps) {
  const [visible, setVisible] = useState(false);
  useCloseOnBack(visible, () => setVisible(false));
  // The button's measured width, given to the panel so that both are equally wide. While it is
  // still 0 the panel gets no width at all, since a width of 0 would make it invisible.
  const [width, setWidth] = useState(0);
  // Null until the effect below has run; open then treats the time on screen as 0 and waits the
  // full delay.
  const mountedAt = useRef<number | null>(null);
  const openTimer = useRef<ReturnType<typeof setTimeout> | null>(null);

  // Records the start of the waiting period and, on unmount, drops a pending opening so it can't
  // set state on a component that is gone.
  useEffect(() => {
    mountedAt.current = Date.now();
    return () => {
      if (openTimer.current) clearTimeout(openTimer.current);
    };
  }, []);

  // Opens at once or after the rest of the waiting period. A tap 120 ms after mounting waits 180
  // ms; one at 300 ms or later doesn't wait.
  const open = () => {
    const shownFor = mountedAt.current === null ? 0 : Date.now() - mountedAt.current;
    const wait = MENU_READY_MS - shownFor;
    if (wait <= 0) {
      setVisible(true);
      return;
    }
    // A second early tap replaces the first timer, so at most one is pending. Taps at 100 and 150
    // ms wait 200 and 150 ms, which is the same moment.
    if (openTimer.current) clearTimeout(openTimer.current);
    openTimer.current = setTimeout(() => {
      openTimer.current = null;
      setVisible(true);
    }, wait);
  };

  const choose = (id: string) => {
    setVisible(false);
    onSelect(id);
  };

  // An identifier that matches no subject gives undefined, just like null, and the button then
  // shows the prompt. With duplicate identifiers the first subject supplies the label.
  const selected =
    selectedId === null ? undefined : materias.find((m) => materiaId(m) === selectedId);
  const label = selected ? materiaNombre(selected) : 'Seleccione una materia';

  return (
    <Menu
      visible={visible}
      onDismiss={() => setVisible(false)}
      anchorPosition="bottom"
      overlayAccessibilityLabel="Cerrar la lista de materias"
      contentStyle={[styles.panel, width > 0 && { width }]}
      anchor={
        <Pressable
          onPress={open}
          onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
          accessibilityRole="button"
          accessibilityLabel={`Materia: ${label}`}
          accessibilityHint="Muestra la lista de materias"
          accessibilityState={{ expanded: visible }}
          testID="materia-dropdown"
        >
          <LinearGradient
            colors={['#450000', '#800000']}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={[styles.field, { paddingHorizontal: spacing * 1.5, paddingVertical: spacing }]}
          >
            <MaterialIcons name="menu-book" size={fontSize * 1.2} color="#ffffff" />
            <Text
              style={[styles.fieldText, { fontSize, marginHorizontal: spacing }]}
              numberOfLines={2}
              testID="materia-dropdown-text"
            >
              {label}
            </Text>
            <MaterialIcons name="arrow-drop-down" size={fontSize * 1.6} color="#ffffff" />
          </LinearGradient>
        </Pressable>
      }
    >
      <ScrollView style={styles.list} role="menu" testID="materia-list">
        {materias.map((materia, index) => {
          const id = materiaId(materia);
          const isSelected = id === selectedId;
          // The index in the key keeps it unique if two subjects share an identifier; both would
          // then be highlighted as selected.
          return (
            <Pressable
              key={`${id}-${index}`}
              onPress={() => choose(id)}
              accessibilityRole="menuitem"
              accessibilityState={{ selected: isSelected }}
              style={({ pressed }) => [
                styles.item,
                { paddingHorizontal: spacing * 1.5, paddingVertical: spacing },
                (pressed || isSelected) && styles.itemActive,
              ]}
              testID={`materia-option-${index}`}
            >
              <Text style={[styles.itemText, { fontSize }]} numberOfLines={2}>
                {materiaNombre(materia)}
              </Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </Menu>
  );
}

/**
 * The height limit sits on the scroll view, so a longer list scrolls inside the panel.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    borderRadius: 14,
    shadowColor: '#000000',
    shadowOpacity: 0.25,
    shadowRadius: 5,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  fieldText: { flex: 1, color: '#ffffff', fontWeight: '600' },
  panel: { backgroundColor: '#600000', borderRadius: 12, paddingVertical: 0 },
  list: { maxHeight: 300 },
  item: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#7a1a1a' },
  itemActive: { backgroundColor: '#800000' },
  itemText: { color: '#ffffff' },
});
