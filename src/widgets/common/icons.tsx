import type { Icon, IconProps } from '@expo/vector-icons/build/createIconSet';
import createIconSet from '@expo/vector-icons/createIconSet';
import BaseMaterialIcons from '@expo/vector-icons/MaterialIcons';
import type React from 'react';

import { connectivity } from '../../platform/connectivity';
import type { Unsubscribe } from '../../platform/messaging_types';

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

export const MaterialIcons = withFontRetry(BaseMaterialIcons);
// Of the community set the app draws one glyph; its full glyph map would add some 200 KB to the
// bundle. The font file itself is only fetched the first time the glyph is shown.
const communityGlyphs = { 'card-account-details-outline': 0xf0dab } as const;
export const MaterialCommunityIcons = withFontRetry(
  createIconSet(
    communityGlyphs,
    'material-community',
    require('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf'),
  ),
);
export type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];
