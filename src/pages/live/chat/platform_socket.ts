import type { SocketCtor } from './live_socket';

/** The chat's WebSocket class on phones: the platform's own. */
export function platformSocket(): SocketCtor | undefined {
  return (globalThis as { WebSocket?: SocketCtor }).WebSocket;
}
