// The native host: a real WebKit WebView that shows the module as the app does, with the module's
// native transport (a script message handler one way, a function called in the page the other),
// relaying every bridge text to the dev host server over /ws in the shell's place.
//
// Run with gjs: `gjs -m devhost/dist/native/host.js --server http://127.0.0.1:4700/`.

import Gio from 'gi://Gio';
import GLib from 'gi://GLib';
import Gtk from 'gi://Gtk?version=3.0';
import type JavaScriptCore from 'gi://JavaScriptCore?version=4.1';
import Soup from 'gi://Soup?version=3.0';
import WebKit from 'gi://WebKit2?version=4.1';
import system from 'system';
import { DELIVER_SCRIPT, type Delivery, originOf, textKind } from './texts.js';

const HANDLER = 'nimbraHost';

interface Config {
  type: 'config';
  moduleUrl: string;
  moduleOrigin: string;
}

function say(text: string): void {
  printerr(`[native] ${text}`);
}

function argument(name: string, fallback: string): string {
  const args = system.programArgs;
  const at = args.indexOf(name);
  return at >= 0 && at + 1 < args.length ? (args[at + 1] as string) : fallback;
}

const serverUrl = argument('--server', 'http://127.0.0.1:4700/').replace(/\/?$/, '/');
// With --browse the WebView is a plain browser window showing one page (the shell page, to time
// the iframe path in the same engine): no handler is injected and nothing is relayed.
const browse = argument('--browse', '');
const utf8In = new TextDecoder();
const utf8Out = new TextEncoder();

Gtk.init(null);
const loop = GLib.MainLoop.new(null, false);
const content = new WebKit.UserContentManager();
if (browse === '') content.register_script_message_handler(HANDLER);
const view = new WebKit.WebView({ user_content_manager: content });
// Software drawing: the same pixels under Xvfb as on a desktop, and no GL to fail on a server.
view.get_settings().set_hardware_acceleration_policy(WebKit.HardwareAccelerationPolicy.NEVER);
const window = new Gtk.Window({ title: 'Nimbra native host' });
window.set_default_size(375, 812);
window.add(view);
window.connect('destroy', () => loop.quit());
window.show_all();

let config: Config | undefined;
let socket: Soup.WebsocketConnection | undefined;
let replaced = false;
/** The page in the WebView has posted to the host since it loaded: a module the server knows of. */
let pageSpoke = false;
/**
 * Set when the page went away until the server says it has dropped that page's session: texts in
 * between were meant for the page that is gone, and must not reach the one loading.
 */
let awaitingGoneSeen = false;
/** The page now in the WebView committed after the last one went: what it posts is its own. */
let pageCurrent = false;

function sendNotice(notice: Record<string, unknown>): void {
  socket?.send_text(JSON.stringify(notice));
}

/** Tells the server the module's page is gone, so it fails what that page had in hand. */
function pageGone(reason: string): void {
  pageCurrent = false;
  if (!pageSpoke) return;
  pageSpoke = false;
  awaitingGoneSeen = true;
  sendNotice({ type: 'moduleGone', reason });
}

function loadModule(): void {
  if (!config) return;
  pageGone('the module is loading again');
  view.load_uri(config.moduleUrl);
}

view.connect('load-changed', (_view, event) => {
  if (event === WebKit.LoadEvent.STARTED) pageGone('the page navigated away');
  if (event === WebKit.LoadEvent.COMMITTED) pageCurrent = true;
  if (event === WebKit.LoadEvent.FINISHED) say(`loaded ${view.get_uri() ?? ''}`);
});

view.connect('web-process-terminated', (_view, reason) => {
  const why =
    reason === WebKit.WebProcessTerminationReason.EXCEEDED_MEMORY_LIMIT
      ? 'exceeded its memory limit'
      : reason === WebKit.WebProcessTerminationReason.TERMINATED_BY_API
        ? 'was terminated'
        : 'crashed';
  say(`error: the WebView's web process ${why}; reloading the module`);
  pageGone(`the module's web process ${why}`);
  loadModule();
});

// The signal names no sender: a message counts only while the main frame shows the module's origin.
content.connect(`script-message-received::${HANDLER}`, (_content, result) => {
  const value = result.get_js_value();
  const origin = originOf(view.get_uri());
  if (!config || origin !== config.moduleOrigin) {
    say(`error: ignored a message from ${origin ?? 'no page'}, not the module's origin`);
    return;
  }
  if (!value.is_string()) {
    say(`error: ignored a handler call with ${kindOf(value)}, not a text`);
    return;
  }
  // The page that is leaving still runs until the next one commits; its server session is over.
  if (!pageCurrent) {
    say('dropped a text from the page that went away');
    return;
  }
  pageSpoke = true;
  // Straight from the page's string to the frame's UTF-8 bytes: no JavaScript string on the way.
  if (socket) socket.send_message(Soup.WebsocketDataType.BINARY, wellFormed(value));
  else say('error: no dev host connected; dropped a text from the module');
});

/**
 * The text with each lone surrogate made U+FFFD, in the message's own JavaScript context, as the
 * iframe path's UTF-8 encoding does. Read straight to UTF-8, a text ends at its first lone one.
 */
function wellFormed(value: JavaScriptCore.Value): GLib.Bytes {
  return value.get_context().evaluate('(s) => s.toWellFormed()', -1).function_call([value]).to_string_as_bytes();
}

function kindOf(value: JavaScriptCore.Value): string {
  if (value.is_null()) return 'null';
  if (value.is_undefined()) return 'undefined';
  if (value.is_number()) return 'a number';
  if (value.is_boolean()) return 'a boolean';
  return 'an object';
}

/** Hands one text to the module's `__nimbraReceive`, as an argument: no text is ever parsed as script. */
function deliver(text: string): void {
  if (!config) return;
  const args = new GLib.Variant('a{sv}', {
    text: new GLib.Variant('s', text),
    origin: new GLib.Variant('s', config.moduleOrigin),
  });
  view.call_async_javascript_function(DELIVER_SCRIPT, -1, args, null, null, null, (_view, result) => {
    let outcome: Delivery;
    try {
      outcome = view.call_async_javascript_function_finish(result).to_string() as Delivery;
    } catch (error) {
      say(`error: the module's __nimbraReceive failed: ${(error as Error).message}`);
      return;
    }
    if (outcome === 'delivered') return;
    const why = outcome === 'foreign' ? 'the page is not the module' : 'the module is not listening yet';
    undelivered(text, why);
  });
}

/** A request that never reached the module is answered for it, so no caller waits for nothing. */
function undelivered(text: string, why: string): void {
  const kind = textKind(text);
  say(`error: dropped a ${kind.kind ?? 'text'} from the host: ${why}`);
  if (kind.kind !== 'req' || kind.id === undefined) return;
  const answer = {
    v: 1,
    kind: 'res',
    id: kind.id,
    ok: false,
    error: { code: 'INTERNAL', message: `the host could not deliver ${kind.method ?? 'the request'}: ${why}` },
  };
  socket?.send_binary(utf8Out.encode(JSON.stringify(answer)));
}

function onNotice(notice: { type?: unknown }): void {
  switch (notice.type) {
    case 'config':
      config = notice as Config;
      say(`module at ${config.moduleUrl}`);
      loadModule();
      return;
    case 'reload':
      loadModule();
      return;
    case 'moduleGoneSeen':
      awaitingGoneSeen = false;
      return;
    case 'replaced':
      replaced = true;
      say('another shell took over; the native host stops');
      return;
  }
}

/** Tries again in a second, as the shell page does: a restarted dev host is found again. */
function retry(): void {
  GLib.timeout_add(GLib.PRIORITY_DEFAULT, 1000, () => {
    connect();
    return false;
  });
}

function connect(): void {
  const session = new Soup.Session();
  const message = Soup.Message.new('GET', `${serverUrl.replace(/^http/, 'ws')}ws`);
  // No Origin header: the server takes a non-browser client as its shell.
  session.websocket_connect_async(message, null, null, GLib.PRIORITY_DEFAULT, null, (_session, result) => {
    let next: Soup.WebsocketConnection;
    try {
      next = session.websocket_connect_finish(result);
    } catch (error) {
      say(`cannot reach the dev host at ${serverUrl}: ${(error as Error).message}; retrying`);
      retry();
      return;
    }
    // The album's answers run to megabytes; Soup's default refuses frames over 128 kB.
    next.set_max_incoming_payload_size(0);
    socket = next;
    // A new connection is a fresh session on the server: nothing is owed from the last one.
    awaitingGoneSeen = false;
    pageSpoke = false;
    next.connect('message', (_socket, type, data) => {
      const text = utf8In.decode(data.toArray());
      if (type === Soup.WebsocketDataType.TEXT) {
        try {
          onNotice(JSON.parse(text) as { type?: unknown });
        } catch (error) {
          say(`error: bad notice from the dev host: ${(error as Error).message}`);
        }
      } else if (awaitingGoneSeen) {
        say(`dropped a text meant for the page that went away (${textKind(text).kind ?? 'text'})`);
      } else deliver(text);
    });
    next.connect('closed', () => {
      if (socket !== next) return;
      socket = undefined;
      if (replaced) {
        loop.quit();
        return;
      }
      say('lost the dev host; retrying');
      retry();
    });
  });
}

// With --commands: commands from the process that started this host, one JSON object a line on
// stdin; answers on stdout. Only that process holds this pipe, so it may run script in the page.
const commands = Gio.DataInputStream.new(new Gio.UnixInputStream({ fd: 0, close_fd: false }));
function reply(id: unknown, body: Record<string, unknown>): void {
  print(`@reply ${JSON.stringify({ id, ...body })}`);
}
function readCommand(): void {
  commands.read_line_async(GLib.PRIORITY_DEFAULT, null, (_stream, result) => {
    const [line] = commands.read_line_finish_utf8(result);
    // The end of the pipe: the program that started this host is gone, and the host goes too.
    if (line === null) {
      loop.quit();
      return;
    }
    readCommand();
    if (line.trim() === '') return;
    let command: Command;
    try {
      command = JSON.parse(line);
    } catch {
      say(`error: a command that is not JSON: ${line}`);
      return;
    }
    runCommand(command);
  });
}

type Command = { id?: unknown; do?: unknown; path?: unknown; script?: unknown; args?: unknown };

function runCommand(command: Command): void {
  const { id } = command;
  if (command.do === 'snapshot' && typeof command.path === 'string') {
    const path = command.path;
    view.get_snapshot(WebKit.SnapshotRegion.VISIBLE, WebKit.SnapshotOptions.NONE, null, (_view, result) => {
      try {
        view.get_snapshot_finish(result).writeToPNG(path);
        reply(id, { ok: true, value: path });
      } catch (error) {
        reply(id, { ok: false, error: (error as Error).message });
      }
    });
  } else if (command.do === 'run' && typeof command.script === 'string') {
    // The script's data come as an argument, a JSON text, never spliced into the script.
    const args = new GLib.Variant('a{sv}', {
      argsJson: new GLib.Variant('s', typeof command.args === 'string' ? command.args : '[]'),
    });
    view.call_async_javascript_function(command.script, -1, args, null, null, null, (_view, result) => {
      try {
        const value = view.call_async_javascript_function_finish(result);
        reply(id, { ok: true, value: value.is_undefined() ? null : JSON.parse(value.to_json(0) || 'null') });
      } catch (error) {
        reply(id, { ok: false, error: (error as Error).message });
      }
    });
  } else if (command.do === 'uri') {
    reply(id, { ok: true, value: view.get_uri() });
  } else reply(id, { ok: false, error: `unknown command ${JSON.stringify(command.do)}` });
}

if (system.programArgs.includes('--commands')) readCommand();
if (browse === '') {
  connect();
  say(`ready; dev host at ${serverUrl}`);
} else {
  view.load_uri(browse);
  say(`ready; browsing ${browse}`);
}
loop.run();
