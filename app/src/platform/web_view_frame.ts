// Follows the page loads of a browser frame. A frame says nothing of where it navigates, so
// the address is read from its window, which the browser allows only for pages of the app's
// own origin (the backend's payment pages are); a foreign page's address stays unknown.

export interface FrameWindowLike {
  location: { href: string };
  addEventListener(type: string, listener: () => void): void;
  removeEventListener(type: string, listener: () => void): void;
}

export interface FrameLike {
  readonly contentWindow: FrameWindowLike | null;
}

export interface FrameWatcherCallbacks {
  onLoadStart(url: string): void;
  onProgress(percent: number): void;
}

/** The frame's address when its page is readable (same origin and not the blank start page). */
export function readFrameUrl(frame: FrameLike): string | null {
  try {
    const href = frame.contentWindow?.location.href;
    return href && href !== 'about:blank' ? href : null;
  } catch {
    // A page of another origin: the browser refuses to tell its address.
    return null;
  }
}

export class FrameNavigationWatcher {
  private last: string | null = null;
  private reported = false;
  private timer: ReturnType<typeof setInterval> | null = null;
  private watchedWindow: FrameWindowLike | null = null;

  constructor(
    private readonly frame: FrameLike,
    private readonly callbacks: FrameWatcherCallbacks,
    private readonly pollMs = 50,
  ) {}

  /** A load started by the app itself (the first address, or one given to loadUrl). */
  navigate(url: string): void {
    this.report(url);
    this.callbacks.onProgress(0);
  }

  /** The frame's load event: the page has loaded. */
  readonly handleLoad = (): void => {
    this.stopPolling();
    const url = readFrameUrl(this.frame);
    if (url !== null && (!this.reported || url !== this.last)) this.report(url);
    this.callbacks.onProgress(100);
    this.watchWindow();
  };

  /** The inner page is being left: a new load starts, whose address shows once it commits. */
  readonly handleUnload = (): void => {
    if (this.timer !== null) return; // already told of this leave (beforeunload, then pagehide)
    this.reported = false;
    this.callbacks.onProgress(0);
    this.startPolling();
  };

  /** Reads the address while a load is under way, to tell its start before the page loads. */
  readonly poll = (): void => {
    const url = readFrameUrl(this.frame);
    if (url !== null && url !== this.last) this.report(url);
  };

  dispose(): void {
    this.stopPolling();
    this.unwatchWindow();
  }

  private report(url: string): void {
    this.last = url;
    this.reported = true;
    this.callbacks.onLoadStart(url);
  }

  private watchWindow(): void {
    this.unwatchWindow();
    const inner = this.frame.contentWindow;
    if (!inner) return;
    try {
      inner.addEventListener('pagehide', this.handleUnload);
      inner.addEventListener('beforeunload', this.handleUnload);
      this.watchedWindow = inner;
    } catch {
      // Foreign page: its leaving cannot be watched; its successor's load event still comes.
    }
  }

  private unwatchWindow(): void {
    const inner = this.watchedWindow;
    this.watchedWindow = null;
    if (!inner) return;
    try {
      inner.removeEventListener('pagehide', this.handleUnload);
      inner.removeEventListener('beforeunload', this.handleUnload);
    } catch {
      // Already gone to another origin.
    }
  }

  private startPolling(): void {
    if (this.timer === null) this.timer = setInterval(this.poll, this.pollMs);
  }

  private stopPolling(): void {
    if (this.timer !== null) clearInterval(this.timer);
    this.timer = null;
  }
}
