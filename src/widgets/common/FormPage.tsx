import type { ReactNode } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, type ScrollViewProps } from 'react-native';

import type { useFieldScroll } from '../../utils/use_field_scroll';

/**
 * The scrolling page of the form screens (sign-in, recovery, profile): a tap outside the fields
 * closes the keyboard while a tap on a field still reaches it. `scrollProps` are the ones
 * `useFieldScroll` gives; `after` is drawn below the scrolling part, outside it.
 */
export function FormPage({
  scrollProps,
  style,
  contentContainerStyle,
  testID,
  children,
  after,
}: {
  scrollProps: ReturnType<typeof useFieldScroll>['scrollProps'];
  style: ScrollViewProps['style'];
  contentContainerStyle: ScrollViewProps['contentContainerStyle'];
  testID: string;
  children: ReactNode;
  after?: ReactNode;
}) {
  return (
    <Pressable style={styles.page} onPress={() => Keyboard.dismiss()} accessible={false}>
      <ScrollView
        {...scrollProps}
        style={style}
        contentContainerStyle={contentContainerStyle}
        keyboardShouldPersistTaps="handled"
        testID={testID}
      >
        {children}
      </ScrollView>
      {after}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
