/**
 * Process-wide registry of named message ports. Background work (the download callback) reaches
 * the page that started it only through a port registered here; a report sent while nobody holds
 * the name is dropped.
 */
export type PortListener = (message: unknown) => void;

export interface MessagePort {
  send(message: unknown): void;
}

export class PortRegistry {
  private readonly ports = new Map<string, MessagePort>();

  /** Returns false, and keeps the present holder, when the name is already taken. */
  register(port: MessagePort, name: string): boolean {
    if (this.ports.has(name)) return false;
    this.ports.set(name, port);
    return true;
  }

  lookup(name: string): MessagePort | undefined {
    return this.ports.get(name);
  }

  remove(name: string): boolean {
    return this.ports.delete(name);
  }
}

export const DOWNLOADER_SEND_PORT = 'downloader_send_port';

/** A port whose messages go to one listener, like a receive port's stream. */
export function createPort(listener: PortListener): MessagePort {
  return { send: (message) => listener(message) };
}
