import type { Json } from './live_socket';

/** What the list view lends the feed to move itself. */
export interface ChatScroller {
  /** Brings the list's end into view, gliding or at once. */
  toEnd(animated: boolean): void;
}

/** The slice of the entries the list has mounted, `start` inclusive, `end` exclusive. */
export interface ChatWindow {
  start: number;
  end: number;
}

export interface ChatFeedOptions {
  /** Whether the list is on screen: a list that is not never scrolls. */
  onScreen: () => boolean;
  /** Runs `fn` after `ms`, on the room's own timers (they end with it). */
  later: (fn: () => void, ms: number) => void;
  /** Lines arriving within this time are shown in one rebuild. */
  batchMs?: number;
}

/**
 * Rows mounted at the end of the list while it follows it: more than the list's height holds
 * (a row is at least a fifth of it in both rooms). A burst redraws at most this many rows in
 * one rebuild.
 */
export const TAIL_ROWS = 6;
/** Rows mounted at most while the viewer reads back. */
export const MAX_ROWS = 80;
/** Rows a window grows by when the viewer reads near one of its edges. */
const STEP = 20;
/** Below this distance from its end the list counts as at its end. */
const NEAR_END = 100;

/**
 * A room's chat entries and the rule by which its list follows them.
 *
 * The list mounts a window of the entries, never all of them: while it follows its end, the
 * last `TAIL_ROWS`; once the viewer takes it in hand, the window stays put (rows added below it
 * are not laid out, so nothing the viewer reads moves) and grows toward the edge the viewer
 * scrolls to. Rows are laid out by the list's content as a whole, never measured one by one:
 * a measurement per row is a forced layout per row, which a busy room cannot afford.
 *
 * The follow rule: measured before the new entries are laid out, a list within 100 of its end
 * follows them. A list no one has touched since it last followed is at its end by definition,
 * whatever its scroll events say meanwhile (rows laid out late, a glide under way); only the
 * viewer's own scroll (drag, wheel, touch) makes its position count.
 */
export class ChatFeed {
  /** Entries shown, oldest first; grows in place. */
  readonly entries: Json[] = [];
  /** Counts the changes of `entries` and of the window. */
  version = 0;
  window: ChatWindow = { start: 0, end: 0 };
  /** Scroll state as the list's last events told it (logical pixels). */
  readonly metrics = { offset: 0, content: 0, viewport: 0 };

  private readonly _opts: ChatFeedOptions;
  private _scroller: ChatScroller | null = null;
  private _listeners = new Set<() => void>();
  private _incoming = 0;
  private _pending: Json[] = [];
  private _flushScheduled = false;
  /** The viewer has scrolled the list since it last followed its end. */
  private _held = false;
  private _scrollPending = false;
  private _closed = false;

  constructor(opts: ChatFeedOptions) {
    this._opts = opts;
  }

  get length(): number {
    return this.entries.length;
  }

  /** True while the viewer holds the list away from its end. */
  get held(): boolean {
    return this._held;
  }

  /** An entry arrived; `shown` false for one not meant for this user (it still follows). */
  add(entry: Json, shown = true): void {
    if (this._closed) return;
    this._incoming++;
    if (shown) this._pending.push(entry);
    if (this._flushScheduled) return;
    this._flushScheduled = true;
    this._opts.later(() => this._flush(), this._opts.batchMs ?? 16);
  }

  /** No more entries, no more scrolling. */
  close(): void {
    this._closed = true;
    this._pending = [];
    this._scroller = null;
  }

  private _flush(): void {
    this._flushScheduled = false;
    const rows = this._pending;
    const any = this._incoming > 0;
    this._pending = [];
    this._incoming = 0;
    if (!any || this._closed) return;
    // Measured before the new rows are laid out.
    const follow = this._opts.onScreen() && (!this._held || this._nearEnd());
    if (follow) this._held = false;
    for (const row of rows) this.entries.push(row);
    if (!this._held) this._toTail();
    if (rows.length) this._changed();
    if (follow) this.scrollToEnd();
  }

  private _toTail(): void {
    const end = this.entries.length;
    this.window = { start: Math.max(0, end - TAIL_ROWS), end };
  }

  private _changed(): void {
    this.version++;
    for (const l of [...this._listeners]) l();
  }

  private _nearEnd(): boolean {
    const m = this.metrics;
    return Math.max(0, m.content - m.viewport) - m.offset < NEAR_END;
  }

  /**
   * Brings the end into view once the rows just added are laid out (their content-size event),
   * or shortly when none was added. The end is the last entry: a list held back comes home.
   */
  scrollToEnd(): void {
    if (this._closed) return;
    if (this._held || this.window.end !== this.entries.length) {
      this._held = false;
      this._toTail();
      this._changed();
    }
    this._scrollPending = true;
    this._opts.later(() => {
      if (this._scrollPending) this._doScroll();
    }, 50);
  }

  private _doScroll(): void {
    this._scrollPending = false;
    const m = this.metrics;
    const behind = Math.max(0, m.content - m.viewport) - m.offset;
    // Already there: asking would make the view measure the list again within this task.
    if (Math.abs(behind) < 1) return;
    // Far behind (a burst): at once, so that no rows in between are drawn on the way.
    this._scroller?.toEnd(behind < 2 * Math.max(m.viewport, 1));
  }

  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  /** The list view lends its scroller; answers a function that takes it back. */
  lend(scroller: ChatScroller): () => void {
    this._scroller = scroller;
    return () => {
      if (this._scroller === scroller) this._scroller = null;
    };
  }

  // ---- the list's events ----

  onScroll(offset: number, content?: number, viewport?: number): void {
    const m = this.metrics;
    m.offset = offset;
    if (content !== undefined) m.content = content;
    if (viewport !== undefined) m.viewport = viewport;
    if (this._held) this._grow();
  }

  onContentSize(height: number): void {
    this.metrics.content = height;
    // A list that follows keeps at its end while its rows are laid out.
    if (this._scrollPending || (!this._held && this._opts.onScreen())) this._doScroll();
  }

  onLayout(height: number): void {
    this.metrics.viewport = height;
  }

  /** The viewer takes the list in hand (drag, wheel, touch): its position counts from now. */
  onViewerScroll(): void {
    if (this._closed) return;
    this._held = true;
    this._scrollPending = false;
  }

  /** A held window grows toward the edge the viewer reads near, and stays under `MAX_ROWS`. */
  private _grow(): void {
    const m = this.metrics;
    const { start, end } = this.window;
    const screen = Math.max(m.viewport, 1);
    let next: ChatWindow | null = null;
    if (end < this.entries.length && m.content - m.viewport - m.offset < 2 * screen) {
      const e = Math.min(this.entries.length, end + STEP);
      next = { start: Math.max(start, e - MAX_ROWS), end: e };
    } else if (start > 0 && m.offset < 2 * screen) {
      const s = Math.max(0, start - STEP);
      next = { start: s, end: Math.min(end, s + MAX_ROWS) };
    }
    if (next) {
      this.window = next;
      this._changed();
    }
  }
}
