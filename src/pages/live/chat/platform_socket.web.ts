import type { SocketCtor, SocketLike } from './live_socket';

/**
 * In a browser the socket lives in a worker, which hands the page the frames received within a
 * frame's time in one message. A busy room brings a thousand frames a second, and each frame the
 * page receives itself costs a task of its own on the main thread, whatever the chat does with
 * it: that alone filled a slow phone's main thread.
 */
const WORKER_SOURCE = `
let ws = null;
let queue = [];
let timer = 0;
function flush() {
  if (timer) clearTimeout(timer);
  timer = 0;
  if (!queue.length) return;
  const frames = queue;
  queue = [];
  postMessage({ t: 'message', frames });
}
onmessage = (e) => {
  const m = e.data;
  if (m.t === 'open') {
    try {
      ws = new WebSocket(m.url);
    } catch (err) {
      postMessage({ t: 'error' });
      postMessage({ t: 'close', code: 1006, reason: '' });
      return;
    }
    ws.onopen = () => postMessage({ t: 'open' });
    ws.onmessage = (ev) => {
      queue.push(String(ev.data));
      if (!timer) timer = setTimeout(flush, 16);
    };
    ws.onerror = () => {
      flush();
      postMessage({ t: 'error' });
    };
    ws.onclose = (ev) => {
      flush();
      postMessage({ t: 'close', code: ev.code, reason: ev.reason, wasClean: ev.wasClean });
    };
  } else if (m.t === 'send') {
    if (ws && ws.readyState === 1) ws.send(m.data);
  } else if (m.t === 'close' && ws) {
    ws.close(m.code, m.reason);
  }
};
`;

let workerUrl: string | null = null;

type FromWorker =
  | { t: 'open' }
  | { t: 'message'; frames: string[] }
  | { t: 'error' }
  | { t: 'close'; code: number; reason: string; wasClean?: boolean };

const CONNECTING = 0;
const OPEN = 1;
const CLOSING = 2;
const CLOSED = 3;

/** A WebSocket whose connection runs in a worker; the same events, in the same order. */
class WorkerSocket implements SocketLike {
  readyState = CONNECTING;
  onopen: ((ev: any) => void) | null = null;
  onmessage: ((ev: any) => void) | null = null;
  onerror: ((ev: any) => void) | null = null;
  onclose: ((ev: any) => void) | null = null;
  private readonly _worker: Worker;

  constructor(url: string) {
    workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    this._worker = new Worker(workerUrl);
    this._worker.onmessage = (e: MessageEvent<FromWorker>) => this._on(e.data);
    this._worker.postMessage({ t: 'open', url });
  }

  send(data: string): void {
    if (this.readyState === CONNECTING) throw new Error('InvalidStateError: still connecting');
    if (this.readyState === OPEN) this._worker.postMessage({ t: 'send', data: String(data) });
  }

  close(code?: number, reason?: string): void {
    if (this.readyState >= CLOSING) return;
    this.readyState = CLOSING;
    this._worker.postMessage({ t: 'close', code, reason });
  }

  private _on(m: FromWorker): void {
    switch (m.t) {
      case 'open':
        if (this.readyState !== CONNECTING) return;
        this.readyState = OPEN;
        this.onopen?.({ type: 'open' });
        return;
      case 'message':
        for (const data of m.frames) {
          // As a WebSocket does: nothing is delivered once it is closing.
          if (this.readyState !== OPEN) return;
          this.onmessage?.({ type: 'message', data });
        }
        return;
      case 'error':
        this.onerror?.({ type: 'error' });
        return;
      case 'close':
        this.readyState = CLOSED;
        this._worker.terminate();
        this.onclose?.({ type: 'close', code: m.code, reason: m.reason, wasClean: m.wasClean });
    }
  }
}

function workersWork(): boolean {
  if (typeof Worker === 'undefined' || typeof Blob === 'undefined') return false;
  try {
    workerUrl ??= URL.createObjectURL(new Blob([WORKER_SOURCE], { type: 'text/javascript' }));
    return true;
  } catch {
    return false;
  }
}

/** The chat's WebSocket class in a browser: in a worker when the browser has workers. */
export function platformSocket(): SocketCtor | undefined {
  if (workersWork()) return WorkerSocket;
  return (globalThis as { WebSocket?: SocketCtor }).WebSocket;
}
