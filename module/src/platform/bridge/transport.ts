// How wire texts travel between the module and its host. Only the transport knows where the
// host is; the bridge client above it sees texts.

export interface Transport {
  send(text: string): void;
  /** Delivers each incoming text; returns the unsubscribe function. */
  listen(receive: (text: string) => void): () => void;
}

interface WindowLike {
  parent: unknown;
  addEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
  removeEventListener(type: 'message', listener: (event: MessageEvent) => void): void;
}

interface ParentLike {
  postMessage(message: unknown, targetOrigin: string): void;
}

const utf8 = new TextDecoder();

/** A text as a host may post it: the text itself, or its UTF-8 bytes handed over whole. */
function textOf(data: unknown): string | undefined {
  if (typeof data === 'string') return data;
  if (data instanceof ArrayBuffer) return utf8.decode(data);
  return undefined;
}

/**
 * The iframe transport: texts go to window.parent. The first `welcome` pins the host's origin;
 * afterwards only that origin is heard and every text is posted to it alone. A host may post a
 * text as its UTF-8 bytes in a transferred ArrayBuffer, which costs no copy however large it is.
 */
export class PostMessageTransport implements Transport {
  private hostOrigin: string | undefined;

  constructor(private readonly win: WindowLike) {}

  get pinnedOrigin(): string | undefined {
    return this.hostOrigin;
  }

  send(text: string): void {
    (this.win.parent as ParentLike).postMessage(text, this.hostOrigin ?? '*');
  }

  listen(receive: (text: string) => void): () => void {
    const listener = (event: MessageEvent) => {
      if (event.source !== this.win.parent) return;
      if (this.hostOrigin !== undefined && event.origin !== this.hostOrigin) return;
      const text = textOf(event.data);
      if (text === undefined) return;
      if (this.hostOrigin === undefined) {
        if (!isWelcome(text)) return;
        this.hostOrigin = event.origin;
      }
      receive(text);
    };
    this.win.addEventListener('message', listener);
    return () => this.win.removeEventListener('message', listener);
  }
}

function isWelcome(text: string): boolean {
  try {
    const value = JSON.parse(text) as { kind?: unknown };
    return value?.kind === 'welcome';
  } catch {
    return false;
  }
}

interface NativeGlobals {
  NimbraHost?: { postMessage(text: string): void };
  webkit?: { messageHandlers?: { nimbraHost?: { postMessage(text: string): void } } };
  __nimbraReceive?: (text: string) => void;
}

/** The WebView transport: the host injected an object; it answers into `__nimbraReceive`. */
export class NativeTransport implements Transport {
  constructor(private readonly globals: NativeGlobals) {}

  static detect(globals: NativeGlobals): NativeTransport | undefined {
    return globals.NimbraHost || globals.webkit?.messageHandlers?.nimbraHost ? new NativeTransport(globals) : undefined;
  }

  send(text: string): void {
    const target = this.globals.NimbraHost ?? this.globals.webkit?.messageHandlers?.nimbraHost;
    target?.postMessage(text);
  }

  listen(receive: (text: string) => void): () => void {
    this.globals.__nimbraReceive = receive;
    return () => {
      if (this.globals.__nimbraReceive === receive) delete this.globals.__nimbraReceive;
    };
  }
}
