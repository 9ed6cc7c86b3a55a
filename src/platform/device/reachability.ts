/*
 * Reports the kind of network from NetInfo, for a single question and for each change, and leaves
 * the question of whether a host answers to a real request.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { NetworkKind, ReachabilityService } from '../reachability';
import { canReachHost } from './host_probe';

export function networkKindOf(state: Pick<NetInfoState, 'type' | 'isConnected'>): NetworkKind {
  // Only a plain false means offline. While NetInfo does not know yet it gives null, and the type
  // decides: 'wifi' with null stays 'wifi'.
  if (state.isConnected === false) return 'none';
  switch (state.type) {
    case 'none':
      return 'none';
    case 'wifi':
    case 'cellular':
    case 'ethernet':
      return state.type;
    // Takes in the remaining types, such as 'vpn' and 'unknown'.
    default:
      return 'other';
  }
}

export const deviceReachability: ReachabilityService = {
  current: async () => networkKindOf(await NetInfo.fetch()),
  // Hands back NetInfo's own unsubscribe function.
  onChange: (listener) => NetInfo.addEventListener((state) => listener(networkKindOf(state))),
  canReachHost: (host, timeoutMs) => canReachHost(host, timeoutMs),
};
