import NetInfo, { NetInfoState, NetInfoStateType } from '@react-native-community/netinfo';

import type { Connectivity, ConnectivityKind } from './connectivity';

function kindOf(state: NetInfoState): ConnectivityKind {
  if (state.isConnected === false) return 'none';
  if (state.type === NetInfoStateType.none) return 'none';
  if (state.type === NetInfoStateType.cellular) return 'mobile';
  return 'wifi';
}

/** NetInfo serves both the phones and the web build. */
export class NetInfoConnectivity implements Connectivity {
  constructor() {
    // Only the link and its kind are read. NetInfo's own reachability probe (on the web a
    // request for the page itself, started anew on every change) is never looked at.
    NetInfo.configure({ reachabilityShouldRun: () => false });
  }

  async current(): Promise<ConnectivityKind> {
    return kindOf(await NetInfo.fetch());
  }

  /** Reports changes only: NetInfo's first event is the present state, which is not a change. */
  subscribe(listener: (kind: ConnectivityKind) => void): () => void {
    let last: ConnectivityKind | undefined;
    return NetInfo.addEventListener((state) => {
      const kind = kindOf(state);
      const first = last === undefined;
      if (kind === last) return;
      last = kind;
      if (!first) listener(kind);
    });
  }
}
