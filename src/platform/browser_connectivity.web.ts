import type { Connectivity, ConnectivityKind } from './connectivity';

interface NetworkInformation {
  readonly type?: string;
  addEventListener(type: 'change', listener: () => void): void;
  removeEventListener(type: 'change', listener: () => void): void;
}

function networkInformation(): NetworkInformation | undefined {
  return (navigator as { connection?: NetworkInformation }).connection;
}

/**
 * The kind as NetInfo's web module reads it: the Network Information API's link type where the
 * browser gives one (phones), otherwise whether the browser is online. Nothing is fetched.
 */
export function browserKind(online: boolean, linkType: string | undefined): ConnectivityKind {
  if (linkType === undefined || linkType === 'unknown') return online ? 'wifi' : 'none';
  if (linkType === 'none') return 'none';
  return linkType === 'cellular' ? 'mobile' : 'wifi';
}

const currentKind = () => browserKind(navigator.onLine, networkInformation()?.type);

/**
 * The browser's own connection events, read directly: the same answers NetInfo gives on the web
 * (its reachability probe is not used), without its code in the first load. The phones keep
 * NetInfo.
 */
export class BrowserConnectivity implements Connectivity {
  async current(): Promise<ConnectivityKind> {
    return currentKind();
  }

  /** Reports changes only. */
  subscribe(listener: (kind: ConnectivityKind) => void): () => void {
    let last = currentKind();
    const changed = () => {
      const kind = currentKind();
      if (kind === last) return;
      last = kind;
      listener(kind);
    };
    const link = networkInformation();
    link?.addEventListener('change', changed);
    window.addEventListener('online', changed);
    window.addEventListener('offline', changed);
    return () => {
      link?.removeEventListener('change', changed);
      window.removeEventListener('online', changed);
      window.removeEventListener('offline', changed);
    };
  }
}
