/*
 * Translates NetInfo's state into the app's own connection types, for a single question or a
 * subscription. Both go through the same mapping, so they agree on what counts as no network.
 */
import NetInfo, { NetInfoStateType, type NetInfoState } from '@react-native-community/netinfo';

import type { Unsubscribe } from './messaging_types';

export type ConnectionType =
  'wifi' | 'cellular' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface Connectivity {
  /** The kinds of network the phone is connected through now; ['none'] when there is none. */
  connectionTypes(): Promise<ConnectionType[]>;
  subscribe(listener: (types: ConnectionType[]) => void): Unsubscribe;
}

function toTypes(state: NetInfoState): ConnectionType[] {
  // Only a definite false means no network. While NetInfo doesn't know yet, isConnected is null
  // and the type is unknown, which comes out as ['other'].
  if (state.isConnected === false || state.type === NetInfoStateType.none) return ['none'];
  switch (state.type) {
    case NetInfoStateType.wifi:
    case NetInfoStateType.cellular:
    case NetInfoStateType.ethernet:
    case NetInfoStateType.bluetooth:
    case NetInfoStateType.vpn:
      return [state.type];
    default:
      return ['other'];
  }
}

export const connectivity: Connectivity = {
  async connectionTypes() {
    return toTypes(await NetInfo.fetch());
  },
  subscribe(listener) {
    return NetInfo.addEventListener((state) => listener(toTypes(state)));
  },
};
