import type { Icon, IconProps } from '@expo/vector-icons/build/createIconSet';
import type React from 'react';
import { Platform, StyleSheet } from 'react-native';
import type { PaperProvider } from 'react-native-paper';

import { connectivity } from '../../platform/connectivity';
import type { Unsubscribe } from '../../platform/messaging_types';
import { MaterialCommunityIconSet, MaterialIconSet } from './icon_sets';

type LoadingIcon<G extends string> = new (props: IconProps<G>) => React.Component<IconProps<G>> & {
  _mounted: boolean;
  componentDidMount(): Promise<void>;
  componentWillUnmount(): void;
};

/**
 * An icon set's font is loaded by the first icon that mounts. On web that is a download, and when
 * it fails (the phone went offline) the set's componentDidMount rejects with nobody to catch it.
 * These icons catch the failure and load again once the network comes back; until then the icon
 * stays an empty text, as it is while loading.
 */
function withFontRetry<G extends string, FN extends string>(Base: Icon<G, FN>): Icon<G, FN> {
  const Loading = Base as unknown as LoadingIcon<G>;
  class FontRetryIcon extends Loading {
    private stopWaiting: Unsubscribe | null = null;

    override async componentDidMount(): Promise<void> {
      try {
        await super.componentDidMount();
      } catch {
        if (this._mounted) this.retryWhenOnline();
      }
    }

    override componentWillUnmount(): void {
      this.stopWaiting?.();
      this.stopWaiting = null;
      super.componentWillUnmount();
    }

    private retryWhenOnline(): void {
      this.stopWaiting?.();
      // Only a change from no network to a network starts a new download: the listener is also
      // told the current state, which must not turn into a loop of failing downloads.
      let sawOffline = false;
      this.stopWaiting = connectivity.subscribe((types) => {
        if (types.includes('none')) {
          sawOffline = true;
          return;
        }
        if (!sawOffline) return;
        this.stopWaiting?.();
        this.stopWaiting = null;
        if (this._mounted) void this.componentDidMount();
      });
    }
  }
  return FontRetryIcon as unknown as Icon<G, FN>;
}

export const MaterialIcons = withFontRetry(MaterialIconSet);
export const MaterialCommunityIcons = withFontRetry(MaterialCommunityIconSet);
export type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

type Settings = NonNullable<React.ComponentProps<typeof PaperProvider>['settings']>;
type PaperIconProps = Omit<Parameters<NonNullable<Settings['icon']>>[0], 'direction'> & {
  direction?: 'rtl' | 'ltr' | 'auto';
};

/**
 * The icons inside Paper's components (accordion chevrons, the floating button, menus), drawn
 * with the community set above so that they share its font handling. Decorative, like Paper's own.
 */
export function PaperIcon({
  name,
  color,
  size,
  direction,
  allowFontScaling,
  testID,
}: PaperIconProps) {
  return (
    <MaterialCommunityIcons
      name={name as React.ComponentProps<typeof MaterialCommunityIcons>['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      style={[
        { transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }], lineHeight: size },
        paperStyles.icon,
      ]}
      pointerEvents="none"
      selectable={false}
      testID={testID}
      {...(Platform.OS === 'ios'
        ? { accessibilityElementsHidden: true }
        : { importantForAccessibility: 'no-hide-descendants' as const })}
    />
  );
}

export const PAPER_SETTINGS: Settings = { icon: PaperIcon };

const paperStyles = StyleSheet.create({ icon: { backgroundColor: 'transparent' } });
