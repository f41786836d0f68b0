export type ConnectivityKind = 'none' | 'mobile' | 'wifi';

export interface Connectivity {
  current(): Promise<ConnectivityKind>;
  /** Calls `listener` on every change; returns the unsubscribe function. */
  subscribe(listener: (kind: ConnectivityKind) => void): () => void;
}
