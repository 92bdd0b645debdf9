import type { Server } from 'node:http';

import { WebSocketServer } from 'ws';

import type { Api } from '../core/api';
import type { Db } from '../core/db';
import type { Sessions } from '../core/sessions';

export interface ChatDeps {
  db: Db;
  sessions: Sessions;
  api: Api;
}

export interface ChatServer {
  wss: WebSocketServer;
  reset(): void;
  close(): void;
}

/** The live-room chat socket, upgraded on "/chat" of the API server. */
export function attachChat(http: Server, _deps: ChatDeps): ChatServer {
  const wss = new WebSocketServer({ noServer: true });
  http.on('upgrade', (req, socket, head) => {
    if (!req.url?.startsWith('/chat')) return socket.destroy();
    wss.handleUpgrade(req, socket, head, (ws) => wss.emit('connection', ws, req));
  });
  return {
    wss,
    reset() {},
    close() {
      for (const c of wss.clients) c.terminate();
      wss.close();
    },
  };
}
