// The few GObject bindings the native host uses, as gjs presents them. Only what is called here.

declare function print(...texts: string[]): void;
declare function printerr(...texts: string[]): void;
declare class TextDecoder {
  decode(bytes: Uint8Array): string;
}
declare class TextEncoder {
  encode(text: string): Uint8Array;
}

/**
 * `exit` returns `never`, so the type checker treats code after a call to it as unreachable.
 */
declare module 'system' {
  const system: { programArgs: string[]; exit(code: number): never };
  export default system;
}

declare module 'gi://GLib' {
  namespace GLib {
    // The type string is a GVariant signature that the value must fit: 's' takes a string, 'a{sv}'
    // an object whose values are Variants themselves.
    class Variant {
      constructor(type: string, value: unknown);
    }
    class Bytes {
      constructor(data: Uint8Array);
      toArray(): Uint8Array;
    }
    // `run` blocks its caller until `quit`; timeouts, async callbacks and signals are dispatched
    // from inside it.
    class MainLoop {
      // biome-ignore lint/suspicious/noMisleadingInstantiator: gjs names the C constructor new
      static new(context: null, running: boolean): MainLoop;
      run(): void;
      quit(): void;
    }
    const PRIORITY_DEFAULT: number;
    // The callback's result decides whether it runs again: true keeps the timer, false removes it
    // after this call. `idle_add` follows the same rule.
    function timeout_add(priority: number, ms: number, callback: () => boolean): number;
    function idle_add(priority: number, callback: () => boolean): number;
  }
  export default GLib;
}

declare module 'gi://Gio' {
  namespace Gio {
    interface AsyncResult {}
    class InputStream {}
    class UnixInputStream extends InputStream {
      constructor(props: { fd: number; close_fd?: boolean });
    }
    class DataInputStream {
      // biome-ignore lint/suspicious/noMisleadingInstantiator: gjs names the C constructor new
      static new(base: InputStream): DataInputStream;
      /**
       * A stream allows one pending read, so the next line is asked for only after the callback
       * has finished the current one.
       */
      read_line_async(
        priority: number,
        cancellable: null,
        callback: (self: DataInputStream, result: AsyncResult) => void,
      ): void;
      /**
       * Gives the line without its newline, and its length: "ab\n" becomes ['ab', 2]. An empty
       * line is '' while the end of input is null, so test for null, not for a falsy value.
       */
      read_line_finish_utf8(result: AsyncResult): [string | null, number];
    }
  }
  export default Gio;
}

declare module 'gi://Gtk?version=3.0' {
  namespace Gtk {
    // Must run before any widget is created.
    function init(args: null): void;
    class Window {
      constructor(props?: { title?: string });
      set_default_size(width: number, height: number): void;
      add(child: unknown): void;
      show_all(): void;
      connect(signal: 'destroy', handler: () => void): number;
    }
  }
  export default Gtk;
}

declare module 'gi://JavaScriptCore?version=4.1' {
  namespace JavaScriptCore {
    class Value {
      is_string(): boolean;
      is_object(): boolean;
      is_number(): boolean;
      is_boolean(): boolean;
      is_null(): boolean;
      is_undefined(): boolean;
      to_string(): string;
      to_json(indent: number): string;
      /**
       * Unlike `to_string`, this keeps text that contains NUL characters whole, since the bytes
       * carry their own length.
       */
      to_string_as_bytes(): import('gi://GLib').default.Bytes;
      get_context(): Context;
      function_call(parameters: Value[]): Value;
    }
    class Context {
      /**
       * `length` counts the UTF-8 bytes of the code, not its characters; -1 means up to the
       * terminating NUL.
       */
      evaluate(code: string, length: number): Value;
    }
  }
  export default JavaScriptCore;
}

declare module 'gi://Soup?version=3.0' {
  import type Gio from 'gi://Gio';
  import type GLib from 'gi://GLib';

  namespace Soup {
    enum WebsocketDataType {
      TEXT = 1,
      BINARY = 2,
    }
    interface Message {}
    // `new` is a plain property here, not a construct signature: the call is
    // `Soup.Message.new('GET', uri)`, and `new Soup.Message()` does not type-check.
    const Message: { new: (method: string, uri: string) => Message };
    class WebsocketConnection {
      send_text(text: string): void;
      send_binary(data: Uint8Array): void;
      send_message(type: WebsocketDataType, data: GLib.Bytes): void;
      close(code: number, data: string | null): void;
      /**
       * Text messages also arrive as bytes, so the handler has to decode them after checking the
       * type.
       */
      connect(
        signal: 'message',
        handler: (self: WebsocketConnection, type: WebsocketDataType, data: GLib.Bytes) => void,
      ): number;
      connect(signal: 'closed', handler: () => void): number;
      connect(signal: 'error', handler: (self: WebsocketConnection, error: Error) => void): number;
      /**
       * In bytes, with 0 for no limit. A message over the limit ends the connection, and libsoup's
       * default is only 128 KiB.
       */
      set_max_incoming_payload_size(size: number): void;
    }
    class Session {
      websocket_connect_async(
        message: Message,
        origin: string | null,
        protocols: string[] | null,
        priority: number,
        cancellable: null,
        callback: (self: Session, result: Gio.AsyncResult) => void,
      ): void;
      /**
       * Throws when the connection or its handshake failed, so the callback must catch it.
       */
      websocket_connect_finish(result: Gio.AsyncResult): WebsocketConnection;
    }
  }
  export default Soup;
}

declare module 'gi://WebKit2?version=4.1' {
  import type Gio from 'gi://Gio';
  import type GLib from 'gi://GLib';
  import type JavaScriptCore from 'gi://JavaScriptCore?version=4.1';

  namespace WebKit2 {
    // A load goes from STARTED through COMMITTED to FINISHED, with REDIRECTED only when the server
    // redirects. FINISHED also comes after a failed load, so it does not prove success.
    enum LoadEvent {
      STARTED = 0,
      REDIRECTED = 1,
      COMMITTED = 2,
      FINISHED = 3,
    }
    enum WebProcessTerminationReason {
      CRASHED = 0,
      EXCEEDED_MEMORY_LIMIT = 1,
      TERMINATED_BY_API = 2,
    }
    enum SnapshotRegion {
      VISIBLE = 0,
      FULL_DOCUMENT = 1,
    }
    enum SnapshotOptions {
      NONE = 0,
    }
    enum HardwareAccelerationPolicy {
      ALWAYS = 1,
      NEVER = 2,
    }
    class JavascriptResult {
      get_js_value(): JavaScriptCore.Value;
    }
    class UserContentManager {
      /**
       * The page sees the handler as `window.webkit.messageHandlers.<name>`, and the part after
       * `::` in the signal below must equal that name. Returns false if the name is already
       * registered.
       */
      register_script_message_handler(name: string): boolean;
      connect(
        signal: 'script-message-received::nimbraHost',
        handler: (self: UserContentManager, result: JavascriptResult) => void,
      ): number;
    }
    class Settings {
      set_hardware_acceleration_policy(policy: HardwareAccelerationPolicy): void;
    }
    interface CairoSurface {
      writeToPNG(path: string): void;
    }
    class WebView {
      /**
       * The content manager can only be given at construction, so it has to exist before the view.
       */
      constructor(props: { user_content_manager: UserContentManager });
      get_uri(): string | null;
      get_settings(): Settings;
      load_uri(uri: string): void;
      reload(): void;
      /**
       * `body` is the body of an async function, so it may use `return` and `await`. `args` is an
       * 'a{sv}' Variant whose keys become variables in the body, and a null `world` means the
       * page's own script world.
       */
      call_async_javascript_function(
        body: string,
        length: number,
        args: GLib.Variant,
        world: null,
        sourceUri: null,
        cancellable: null,
        callback: (self: WebView, result: Gio.AsyncResult) => void,
      ): void;
      /**
       * Throws if the script threw or its promise was rejected; otherwise gives the settled value.
       */
      call_async_javascript_function_finish(result: Gio.AsyncResult): JavaScriptCore.Value;
      get_snapshot(
        region: SnapshotRegion,
        options: SnapshotOptions,
        cancellable: null,
        callback: (self: WebView, result: Gio.AsyncResult) => void,
      ): void;
      get_snapshot_finish(result: Gio.AsyncResult): CairoSurface;
      connect(signal: 'load-changed', handler: (self: WebView, event: LoadEvent) => void): number;
      connect(
        signal: 'web-process-terminated',
        handler: (self: WebView, reason: WebProcessTerminationReason) => void,
      ): number;
    }
  }
  export default WebKit2;
}
