// The shell draws what the server pushes and relays bridge texts between the module's frame and
// the server. It holds no host state of its own; every control goes through the HTTP API.

import { parseLocaleTag } from '../../module/src/common/locale/locale.ts';
import { localeForLanguage } from '../../module/src/common/locale/locale_resolution.ts';
import { jsonRequest } from '../src/client.ts';
import type { RoutePreset } from '../src/presets.ts';
import type { AnswerForm, Container, HostState, LogEntry, ShellNotice } from '../src/relay.ts';
import { byId, el, json } from './dom.ts';
import { LogView } from './log.ts';
import { isRevealed, learnTokens, onReveal, setRevealed, shown, unmasked } from './secrets.ts';

/**
 * The 'config' notice is kept whole, because presets, module URL and module origin are read from
 * it long after it arrives.
 */
type Config = Extract<ShellNotice, { type: 'config' }>;

const utf8 = new TextEncoder();

/**
 * These stay undefined until the server's first notices arrive, so code that reads them checks
 * first: mountFrame and the message listener return early without a config. `state` holds the last
 * pushed state, which switchLanguage and tokenForTransfer read later.
 */
let config: Config | undefined;
let frame: HTMLIFrameElement | undefined;
let socket: WebSocket | undefined;
/**
 * Set by the 'replaced' notice and read when the socket closes, where it stops the retry. Nothing
 * sets it back, so only loading the page again does.
 */
let replaced = false;
let state: HostState | undefined;

/** Parses a JSON field, masked tokens read as the tokens they stand for; a blank field is `fallback`. */
function readJson(field: HTMLTextAreaElement, fallback: unknown): unknown {
  // Masks are turned back before parsing, so a request carries the real token even though the
  // field shows only its mask. A field of nothing but spaces counts as blank.
  const text = unmasked(field.value).trim();
  if (text === '') return fallback;
  try {
    return JSON.parse(text);
  } catch (error) {
    // The label goes in front because run() shows only the message, and some actions could
    // otherwise leave it unclear which field failed to parse.
    throw new Error(`${field.getAttribute('aria-label') ?? 'field'}: ${(error as Error).message}`);
  }
}

async function api(method: string, path: string, body?: unknown): Promise<unknown> {
  const response = await fetch(path, jsonRequest(method, body));
  // A body that is not JSON becomes undefined instead of throwing here, so a failed response still
  // reaches the status check and reports its status text.
  const value: unknown = await response.json().catch(() => undefined);
  if (!response.ok) {
    const message = (value as { error?: unknown } | undefined)?.error;
    // loadSession strips this "status: " prefix with a pattern, so the two must change together.
    throw new Error(`${response.status}: ${typeof message === 'string' ? message : response.statusText}`);
  }
  return value;
}

/** Runs an action, showing its outcome (or failure) in `out`; `busy` hears when it starts and ends. */
function run(out: HTMLElement, action: () => Promise<string>, busy: (on: boolean) => void): void {
  // `busy(true)` comes before the action and `busy(false)` after either outcome, so a failure
  // never leaves the controls off. The action has to return a promise: a throw before the promise
  // exists would skip both the catch and the finally.
  busy(true);
  out.textContent = '…';
  out.classList.remove('failed');
  action()
    .then((text) => {
      out.textContent = text;
    })
    .catch((error: unknown) => {
      out.textContent = error instanceof Error ? error.message : String(error);
      out.classList.add('failed');
    })
    .finally(() => busy(false));
}

/** Runs an action from a button, which is off while it runs. */
function act(button: HTMLButtonElement, out: HTMLElement, action: () => Promise<string>): void {
  // The button is off between start and end, so a second click cannot start the same action twice.
  button.addEventListener('click', () =>
    run(out, action, (on) => {
      button.disabled = on;
    }),
  );
}

/** Marks a group of fields as edited, so state pushes do not overwrite what the user types. */
function trackEdits(root: HTMLElement): { dirty(): boolean; clean(): void } {
  // Input events bubble, so one listener on the root covers every field inside it. Setting a value
  // from code fires no input event, which is why redraws from a state push do not count as edits.
  root.addEventListener('input', () => {
    root.dataset.dirty = 'yes';
  });
  return {
    dirty: () => root.dataset.dirty === 'yes',
    clean: () => {
      delete root.dataset.dirty;
    },
  };
}

function mountFrame(): void {
  if (!config) return;
  // The old frame goes first, and the module then starts from nothing in a new one. From that
  // point the message listener compares against the new frame's window, so late messages from the
  // old one are ignored.
  frame?.remove();
  frame = el('iframe', { src: config.moduleUrl, title: 'Module', id: 'module' });
  byId('screen').prepend(frame);
}

window.addEventListener('message', (event) => {
  if (!frame || !config) return;
  // The source check ties a message to the frame mounted now; the origin check drops messages if
  // that frame has moved to a page of another origin. A text that arrives while the socket is not
  // open is dropped, not queued.
  if (event.source !== frame.contentWindow || event.origin !== config.moduleOrigin) return;
  if (typeof event.data !== 'string') return;
  // Relayed as it came: the server reads the text, the shell never does.
  if (socket?.readyState === WebSocket.OPEN) socket.send(utf8.encode(event.data));
});

function openRoute(route: string, args: unknown): Promise<string> {
  // api() throws on a failed status, so `pageId` is read only from a successful answer.
  return api('POST', '/api/open', { route, args }).then((value) => `opened ${(value as { pageId: string }).pageId}`);
}

function drawHome(presets: RoutePreset[]): void {
  const apps = byId('apps');
  const note = byId('home-note');
  apps.replaceChildren(
    ...presets.map((preset) => {
      const button = el('button', { type: 'button', textContent: preset.route });
      button.addEventListener('click', () => {
        note.textContent = `opening ${preset.route}…`;
        openRoute(preset.route, preset.args).then(
          () => {
            note.textContent = '';
          },
          (error: Error) => {
            note.textContent = error.message;
          },
        );
      });
      return button;
    }),
  );
}

const routeSelect = byId<HTMLSelectElement>('open-route');
const openArgs = byId<HTMLTextAreaElement>('open-args');
const pickerEdits = trackEdits(byId('pages'));
/** The open page the picker shows; it follows the top page until the user edits it. */
let followed: string | undefined;

function drawPresets(presets: RoutePreset[]): void {
  // Replacing the options loses the selection, so it is remembered and put back if its preset
  // still exists. Otherwise the browser picks the first option and its arguments are filled in
  // directly, since a change made by code fires no change event.
  const chosen = routeSelect.value;
  routeSelect.replaceChildren(
    ...presets.map((preset) => el('option', { value: preset.route, textContent: preset.route })),
  );
  if (presets.some((preset) => preset.route === chosen)) routeSelect.value = chosen;
  else fillPresetArgs();
}

function fillPresetArgs(): void {
  // A route that followTopPage added has no preset, and choosing it leaves the arguments as they
  // are. `config` must already be set when drawPresets calls this, which is why receive() stores
  // it first.
  const preset = config?.presets.find((item) => item.route === routeSelect.value);
  if (preset) openArgs.value = shown(json(preset.args, 2));
}

/** Shows the page that is open now, with its arguments, as the picker's choice. */
function followTopPage(top: Container | undefined): void {
  // State pushes come often, so the fields are written once for each new top page, not on every
  // push. While the user is editing, `followed` keeps its old value, so the first push after the
  // edits are marked clean catches up with the page then on top.
  if (!top || top.pageId === followed || pickerEdits.dirty()) return;
  followed = top.pageId;
  // A select cannot take a value that none of its options has, so a route without a preset gets an
  // option of its own.
  if (![...routeSelect.options].some((option) => option.value === top.route)) {
    routeSelect.append(el('option', { value: top.route, textContent: top.route }));
  }
  routeSelect.value = top.route;
  openArgs.value = shown(json(top.args, 2));
}

routeSelect.addEventListener('change', fillPresetArgs);
act(byId('open'), byId('open-out'), async () => {
  const opened = await openRoute(routeSelect.value, readJson(openArgs, null));
  // Reached only when the page opened. A bad JSON text or a refused request throws above, and the
  // edits stay protected from the next push.
  pickerEdits.clean();
  return opened;
});

act(byId('back'), byId('open-out'), async () => {
  const { handled } = (await api('POST', '/api/back')) as { handled: boolean };
  return handled ? 'Back: handled by the page' : 'Back: not handled, so the host closed the page';
});

act(byId('home'), byId('open-out'), async () => {
  const { closed } = (await api('POST', '/api/home')) as { closed: number };
  return `Home: closed ${closed === 1 ? '1 page' : `${closed} pages`}`;
});

const LANGUAGE_NAMES = { en: 'English', zh: '简体中文', tw: '繁體中文' } as const;
const languageChoices = [...document.querySelectorAll<HTMLInputElement>('input[name="language"]')];
let switchingLanguage = false;

/**
 * Example: a stored "tw" is a known name, so it is reported as chosen and its radio is checked.
 * With nothing stored the choice is "auto", which is not a key of LANGUAGE_NAMES, so the text
 * names the device's locale and "auto" is checked. A stored code outside the table is treated as
 * not chosen as well.
 */
function drawLanguage(next: HostState): void {
  const stored = next.prefs.select_language;
  const choice = typeof stored === 'string' ? stored : 'auto';
  const deviceTag = typeof next.locale === 'string' ? next.locale : 'zh-Hans-CN';
  const chosen = Object.hasOwn(LANGUAGE_NAMES, choice);
  const locale = localeForLanguage(choice, parseLocaleTag(deviceTag));
  // The name comes from the resolved locale, not from the stored code, so it is also right for
  // "auto". English is tested first, then the country TW; whatever is left counts as simplified
  // Chinese.
  const name =
    locale.languageCode === 'en'
      ? LANGUAGE_NAMES.en
      : locale.countryCode === 'TW'
        ? LANGUAGE_NAMES.tw
        : LANGUAGE_NAMES.zh;
  byId('language-in-force').textContent = chosen
    ? `In force: ${name}, the language chosen (select_language "${choice}").`
    : `In force: ${name}, from the device's locale ${deviceTag} (no language chosen).`;
  // A push that arrives during a switch may still carry the old preference and would move the
  // radio back. The text above is updated all the same.
  if (switchingLanguage) return;
  const checked = chosen ? choice : 'auto';
  for (const input of languageChoices) input.checked = input.value === checked;
}

/**
 * Stores the choice where the language page does, then starts the module again, as the app does
 * after its own setting changes, and opens the pages that were open, now in that language.
 */
async function switchLanguage(code: string): Promise<string> {
  // Taken before the first await, because state pushes replace `state` while the requests below
  // run.
  const open = state?.containers ?? [];
  const prefs = (await api('GET', '/api/prefs')) as Record<string, unknown>;
  // The preferences are read first and sent back with one key changed, so the PUT carries the
  // other keys too.
  await api('PUT', '/api/prefs', { ...prefs, select_language: code });
  await api('POST', '/api/reload');
  // Opened one after another, lowest first, so the page that was on top is opened last. A page
  // that fails to open ends the loop, and its message is shown.
  for (const page of open) await api('POST', '/api/open', { route: page.route, args: page.args });
  return open.length === 0
    ? 'module reloaded'
    : `module reloaded; opened ${open.map((page) => page.route).join(', ')} again`;
}

for (const input of languageChoices) {
  input.addEventListener('change', () =>
    run(
      byId('language-out'),
      () => switchLanguage(input.value),
      (on) => {
        // The flag has to fall before drawLanguage runs, or that would return before it sets the
        // radios. After a failed switch this redraw puts the radio back to the language in
        // `state`.
        switchingLanguage = on;
        for (const choice of languageChoices) choice.disabled = on;
        if (!on && state) drawLanguage(state);
      },
    ),
  );
}

const revealButton = byId<HTMLButtonElement>('token-reveal');
let session: Record<string, unknown> | undefined;
let sessionProblem = '';

function drawSession(): void {
  // The session's token wins, then the one in the first preset's arguments, else an empty string.
  // shown() masks only tokens it has learned, so the presets and the session go through
  // learnTokens before this draws them.
  const demoToken = config?.presets[0]?.args.token;
  const token = typeof session?.token === 'string' ? session.token : typeof demoToken === 'string' ? demoToken : '';
  byId('session-summary').textContent = session
    ? `Logged in to the service as user ${json(session.userId)} (crmId ${json(session.crmId)}); token ${shown(token)}.`
    : `No service session (${sessionProblem}); pages get the demo token ${token === '' ? 'none' : shown(token)}.`;
  revealButton.textContent = isRevealed() ? 'Hide token' : 'Show token';
  revealButton.setAttribute('aria-pressed', String(isRevealed()));
}

async function loadSession(): Promise<void> {
  try {
    session = (await api('GET', '/api/session')) as Record<string, unknown>;
    learnTokens(session);
  } catch (error) {
    session = undefined;
    // An error "404: no session" is kept as "no session", since the summary puts it in brackets
    // after its own words.
    sessionProblem = (error as Error).message.replace(/^\d+: /, '');
  }
  drawSession();
}

revealButton.addEventListener('click', () => setRevealed(!isRevealed()));
// `prefsField` is declared further down. That works because this callback runs only on a click,
// after the whole module has been evaluated.
onReveal(() => {
  drawSession();
  // Fields being edited keep their text; only the tokens in it change form.
  for (const field of [openArgs, prefsField]) field.value = isRevealed() ? unmasked(field.value) : shown(field.value);
});

act(byId('event-send'), byId('event-out'), async () => {
  const name = byId<HTMLInputElement>('event-name').value.trim();
  await api('POST', '/api/events', { name, args: readJson(byId('event-args'), {}) });
  return `sent ${name}`;
});

interface Member {
  userId: number;
  crmId: string;
  name: string;
  role: string;
}

const transferBox = byId<HTMLFieldSetElement>('transfer');
const ownerSelect = byId<HTMLSelectElement>('transfer-owner');
/**
 * The options in `ownerSelect` hold indexes into this array, so the two must always be replaced
 * together.
 */
let members: Member[] = [];

/** The token of the page that asked, else the dev host's own session. */
async function tokenForTransfer(): Promise<string | undefined> {
  // Pages are listed with the top one last, and the top page is taken as the one that asked. A
  // failed session request gives undefined rather than an error, and askForNewOwner then explains
  // that no session is known.
  const top = state?.containers.at(-1)?.args as { token?: unknown } | null | undefined;
  if (typeof top?.token === 'string') return top.token;
  const session = (await api('GET', '/api/session').catch(() => undefined)) as { token?: unknown } | undefined;
  return typeof session?.token === 'string' ? session.token : undefined;
}

/** Plays the host's part of a transfer: the organisation's other members, as the service holds them. */
async function askForNewOwner(args: unknown): Promise<void> {
  const orgId = (args as { transferOrg?: unknown } | null)?.transferOrg;
  const summary = byId('transfer-summary');
  const out = byId('transfer-out');
  transferBox.hidden = false;
  out.textContent = '';
  // Emptied before any request, so members of an earlier organisation cannot be chosen while the
  // new list loads or after it fails.
  members = [];
  ownerSelect.replaceChildren();
  // The module's base URL is the service it talks to.
  const base = state?.startArgs[2];
  const token = await tokenForTransfer();
  if (!base || !token) {
    summary.textContent = `The module asks for a new owner of ${json(orgId)}, but no service session is known.`;
    return;
  }
  summary.textContent = `The module asks for a new owner of organisation ${json(orgId)}. Loading its members…`;
  try {
    // The path is resolved against `base`, so a base ending in a slash keeps its whole path, while
    // one without loses its last segment. Encoding keeps the id within a single path segment.
    const response = await fetch(new URL(`dev/orgs/${encodeURIComponent(String(orgId))}/members`, base), {
      headers: { token },
    });
    if (!response.ok) throw new Error(`the service answered HTTP ${response.status}`);
    // The current owner is left out, so a list that comes out empty means there is nobody to hand
    // over to.
    members = ((await response.json()) as Member[]).filter((member) => member.role !== 'owner');
  } catch (error) {
    summary.textContent = `The members of ${json(orgId)} could not be loaded: ${(error as Error).message}`;
    return;
  }
  ownerSelect.replaceChildren(
    ...members.map((member, index) =>
      el('option', {
        value: String(index),
        textContent: `${member.name} (userId ${member.userId}, crmId ${member.crmId}, ${member.role})`,
      }),
    ),
  );
  summary.textContent =
    members.length === 0
      ? `Organisation ${json(orgId)} has no other member to take it over.`
      : `Pick the new owner of organisation ${json(orgId)}:`;
}

act(byId('transfer-send'), byId('transfer-out'), async () => {
  // With no options the select's value is '', Number('') is 0, and members[0] of an empty array is
  // undefined, so the check below stops the send.
  const member = members[Number(ownerSelect.value)];
  if (!member) throw new Error('no member chosen');
  const answer = { userId: member.userId, crmId: member.crmId };
  await api('POST', '/api/events', { name: 'transferOrgEnd', args: answer });
  // Hidden only once the event was accepted; after a failure the box stays open for another try.
  transferBox.hidden = true;
  return `sent transferOrgEnd ${json(answer)}`;
});

byId('transfer-hide').addEventListener('click', () => {
  transferBox.hidden = true;
});

act(byId('invoke'), byId('invoke-out'), async () => {
  const method = byId<HTMLInputElement>('invoke-method').value.trim();
  return shown(json(await api('POST', '/api/invoke', { method, args: readJson(byId('invoke-args'), null) }), 2));
});

const prefsField = byId<HTMLTextAreaElement>('prefs');
const prefsEdits = trackEdits(prefsField);
act(byId('prefs-save'), byId('prefs-out'), async () => {
  await api('PUT', '/api/prefs', readJson(prefsField, {}));
  // From here state pushes may fill the field again. drawState also holds off while the field has
  // the focus.
  prefsEdits.clean();
  return 'saved';
});

const argFields = [0, 1, 2].map((index) => byId<HTMLInputElement>(`arg-${index}`));
/**
 * Edits are tracked on the parent of the first field, so the three inputs need to share that
 * parent for one flag to cover them.
 */
const argEdits = trackEdits(byId<HTMLInputElement>('arg-0').parentElement as HTMLElement);
act(byId('reload'), byId('reload-out'), async () => {
  const values = argFields.map((field) => field.value);
  // Three blank fields mean no arguments at all. If just the second is filled, the list is ['',
  // 'x', '']: the blanks stay, because position tells the arguments apart.
  const startArgs = values.every((value) => value === '') ? [] : values;
  await api('POST', '/api/reload', { startArgs });
  argEdits.clean();
  return startArgs.length === 0 ? 'reloaded with no start-up arguments' : `reloaded with ${json(startArgs)}`;
});

interface CameraState {
  dbFile: string;
  dbIsOwn: boolean;
  groups?: number;
  records?: number;
  history?: number;
  byState?: Record<string, number>;
  error?: string;
}

const STATE_NAMES: Record<string, string> = { 0: 'local', 1: 'waiting', 2: 'uploading', 4: 'failed', 5: 'uploaded' };

function drawCamera(camera: CameraState | undefined): void {
  const summary = byId('camera-summary');
  const generate = byId<HTMLButtonElement>('generate');
  // A state without camera figures leaves the last drawing as it was.
  if (!camera) return;
  generate.disabled = !camera.dbIsOwn;
  generate.title = camera.dbIsOwn ? '' : 'The database given with --db is never replaced';
  // The counts are optional in CameraState, so an error is shown in their place.
  if (camera.error) {
    summary.textContent = `${camera.dbFile}: ${camera.error}`;
    return;
  }
  // Example: { 0: 3, 5: 12 } reads "local 3, uploaded 12". A code without a name is shown as the
  // bare number.
  const states = Object.entries(camera.byState ?? {})
    .map(([code, count]) => `${STATE_NAMES[code] ?? code} ${count}`)
    .join(', ');
  summary.textContent = `${camera.groups} groups, ${camera.records} records + ${camera.history} without a group (${states}). ${camera.dbFile}`;
}

/**
 * A blank field gives 0, since Number('') is 0.
 */
const numberField = (id: string) => Number(byId<HTMLInputElement>(id).value);

act(byId('visit-add'), byId('visit-out'), async () => {
  const province = byId<HTMLInputElement>('visit-province').value.trim();
  const name = byId<HTMLInputElement>('visit-name').value.trim();
  // A blank province or name is left out of the body instead of being sent as an empty string.
  const visit = (await api('POST', '/api/camera/visit', {
    photos: numberField('visit-photos'),
    videos: numberField('visit-videos'),
    ...(province ? { province } : {}),
    ...(name ? { name } : {}),
  })) as { groupId: number; recordIds: number[] };
  return `group ${visit.groupId}: records ${visit.recordIds.join(', ')}`;
});

for (const button of document.querySelectorAll<HTMLButtonElement>('button[data-move]')) {
  act(button, byId('move-out'), async () => {
    // The request body is the JSON in the button's data-move attribute, so a further move needs
    // only another button in the page. All these buttons report to one output.
    const moved = (await api('POST', '/api/camera/state', JSON.parse(button.dataset.move ?? '{}'))) as {
      changed: number;
    };
    return `${button.textContent}: ${moved.changed} records`;
  });
}

act(byId('generate'), byId('generate-out'), async () => {
  // The option's value is a pair such as "12,3400", which gives 12 groups and 3400 records.
  const [groups, records] = byId<HTMLSelectElement>('generate-size').value.split(',').map(Number);
  const counts = (await api('POST', '/api/camera/generate', {
    groups,
    records,
    seed: numberField('generate-seed'),
  })) as {
    groups: number;
    records: number;
  };
  return `made ${counts.groups} groups, ${counts.records} records`;
});

interface StorageState {
  dataSize: number;
  cacheSize: number;
  device: { free: number; total: number } | null;
  deviceIsSet: boolean;
}

const storageBox = byId('storage');
const storageEdits = trackEdits(storageBox);
const storageFields = {
  data: byId<HTMLInputElement>('storage-data'),
  cache: byId<HTMLInputElement>('storage-cache'),
  free: byId<HTMLInputElement>('storage-free'),
  total: byId<HTMLInputElement>('storage-total'),
};
/**
 * Units are powers of 1024: 1610612736 bytes read "1.50 GB", and 1572864 bytes read "1.5 MB"
 * below.
 */
const gigabytes = (bytes: number) => `${(bytes / 1073741824).toFixed(2)} GB`;
const megabytes = (bytes: number) => `${(bytes / 1048576).toFixed(1)} MB`;

function drawStorage(figures: StorageState | undefined): void {
  if (!figures) return;
  const { dataSize, cacheSize, deviceIsSet } = figures;
  const device = figures.device ?? { free: 0, total: 0 };
  byId('storage-summary').textContent =
    `App ${megabytes(dataSize)}, cache ${megabytes(cacheSize)}; phone ${gigabytes(device.free)} free of ` +
    `${gigabytes(device.total)} (${deviceIsSet ? 'set here' : "the data folder's disk"})`;
  // The summary above follows every push; only the fields wait until the user's edits are applied.
  if (storageEdits.dirty()) return;
  storageFields.data.value = String(dataSize);
  storageFields.cache.value = String(cacheSize);
  // Disk figures go in the placeholders, not the values. The fields then stay blank, and Apply
  // does not send the disk's own numbers back as if they had been set by hand.
  storageFields.free.value = deviceIsSet ? String(device.free) : '';
  storageFields.total.value = deviceIsSet ? String(device.total) : '';
  storageFields.free.placeholder = String(device.free);
  storageFields.total.placeholder = String(device.total);
}

act(byId('storage-apply'), byId('storage-out'), async () => {
  const { data, cache, free, total } = storageFields;
  // Both figures are needed; with either one blank the `device` key is left out of the body. That
  // differs from the explicit null the storage-disk button sends.
  const device =
    free.value !== '' && total.value !== '' ? { free: Number(free.value), total: Number(total.value) } : undefined;
  await api('POST', '/api/storage', {
    dataSize: Number(data.value),
    cacheSize: Number(cache.value),
    ...(device ? { device } : {}),
  });
  storageEdits.clean();
  return device ? 'applied' : "applied (the phone keeps the disk's figures)";
});

act(byId('storage-disk'), byId('storage-out'), async () => {
  await api('POST', '/api/storage', { device: null });
  storageEdits.clean();
  return "the phone reports the data folder's disk";
});

act(byId('storage-update'), byId('storage-out'), async () => {
  const answer = (await api('POST', '/api/invoke', { method: 'updateCacheSize', args: null })) as {
    error?: { code: string; message: string };
  };
  // An error from the module arrives inside a successful response, so api() does not throw and it
  // has to be looked for here.
  return answer.error ? `${answer.error.code}: ${answer.error.message}` : 'the page measured again';
});

interface AnswerRow {
  root: HTMLElement;
  edits: { dirty(): boolean; clean(): void };
  show(form: AnswerForm | undefined): void;
}

/**
 * Rows are kept by method and reused, so a new config notice does not lose what the user has typed
 * in them.
 */
const answerRows = new Map<string, AnswerRow>();
const MODES = ['default', 'value', 'error', 'none', 'hang'] as const;

function answerRow(method: string): AnswerRow {
  const mode = el(
    'select',
    { ariaLabel: `${method} answer` },
    MODES.map((item) => el('option', { value: item, textContent: item })),
  );
  const value = el('textarea', { rows: 1, spellcheck: false, ariaLabel: `${method} value (JSON)`, value: 'null' });
  const code = el('input', { placeholder: 'code', ariaLabel: `${method} error code` });
  const message = el('input', { placeholder: 'message', ariaLabel: `${method} error message` });
  const apply = el('button', { type: 'button', textContent: 'Apply' });
  const out = el('output');
  const root = el('div', { className: 'answer' }, [
    el('div', { className: 'row' }, [el('code', { textContent: method }), mode, apply, out]),
    value,
    el('div', { className: 'row' }, [code, message]),
  ]);
  const edits = trackEdits(root);
  const layout = () => {
    root.dataset.mode = mode.value;
  };
  mode.addEventListener('change', layout);

  act(apply, out, async () => {
    const chosen = mode.value as (typeof MODES)[number];
    const body: Record<string, unknown> = { method };
    // Examples: "default" sends { method, reset: true } and "hang" sends { method, hang: true }.
    // The last branch uses the mode's name as the key, so the names in MODES are part of the
    // request format.
    if (chosen === 'default') body.reset = true;
    else if (chosen === 'value') body.result = readJson(value, null);
    else if (chosen === 'error') body.error = { code: code.value, message: message.value };
    else body[chosen] = true;
    await api('POST', '/api/answers', body);
    edits.clean();
    return 'applied';
  });

  const show = (form: AnswerForm | undefined) => {
    // The reverse of the mapping in Apply. The tests use `in` because a result may itself be null,
    // and { result: null } must still show as "value".
    if (!form) mode.value = 'default';
    else if ('result' in form) {
      mode.value = 'value';
      value.value = json(form.result);
    } else if ('error' in form) {
      mode.value = 'error';
      code.value = form.error.code;
      message.value = form.error.message;
    } else mode.value = 'none' in form ? 'none' : 'hang';
    // Setting `mode.value` from code fires no change event, so the layout is updated by hand.
    layout();
  };
  show(undefined);
  return { root, edits, show };
}

function drawAnswerRows(methods: string[]): void {
  const box = byId('answers');
  for (const method of methods) {
    if (!answerRows.has(method)) answerRows.set(method, answerRow(method));
  }
  // Drawn in the order of `methods`. A row whose method is no longer listed leaves the page but
  // stays in the map.
  box.replaceChildren(...methods.map((method) => (answerRows.get(method) as AnswerRow).root));
}

function drawState(next: HostState): void {
  state = next;
  // Must come before anything is drawn: followTopPage writes page arguments through shown(), which
  // would leave an unlearned token readable.
  learnTokens(next.containers);
  const top = next.containers.at(-1);
  followTopPage(top);
  drawLanguage(next);
  byId('home-screen').hidden = top !== undefined;
  byId('home-note').textContent = next.connected ? '' : 'Waiting for the module…';
  byId('containers').textContent =
    next.containers.length === 0
      ? 'none (the phone shows its home screen)'
      : next.containers.map((item) => `${item.pageId} ${item.route}`).join(' › ');
  byId('status-bar').classList.toggle('light', next.statusBar === 'light');
  byId('connection').textContent = next.connected
    ? `Module connected (${config?.moduleOrigin ?? ''})`
    : 'Waiting for the module to say hello…';
  // A method without a set answer gives undefined here, which show() draws as "default".
  for (const [method, row] of answerRows) if (!row.edits.dirty()) row.show(next.answers[method]);
  // The focus counts as well as the edits, so a push does not replace the text under the user's
  // cursor.
  if (!prefsEdits.dirty() && document.activeElement !== prefsField) prefsField.value = shown(json(next.prefs, 2));
  if (!argEdits.dirty()) {
    for (const [index, field] of argFields.entries()) field.value = next.startArgs[index] ?? '';
  }
  drawCamera(next.camera as CameraState | undefined);
  drawStorage(next.storage as StorageState | undefined);
}

const log = new LogView();

function drawLog(entries: LogEntry[], replace: boolean, dropped: number): void {
  log.add(entries, replace, dropped);
  // Entries of a replaced log are history: only a new "transferOrg" asks for an answer.
  if (!replace) {
    // If one batch holds several requests, only the latest is answered, since there is one box to
    // answer in.
    const asked = entries.filter((entry) => entry.kind === 'event' && entry.name === 'transferOrg').at(-1);
    if (asked) void askForNewOwner(asked.args);
  }
}

act(byId('log-clear'), el('output'), async () => {
  await api('DELETE', '/api/log');
  return '';
});

/** Hands the bytes of a bridge text to the module whole: a transfer, not a copy. */
function relayToModule(bytes: ArrayBuffer): void {
  // After the transfer `bytes` is detached and empty on this side, so nothing may read it
  // afterwards. Without a mounted frame the text is dropped.
  if (frame?.contentWindow && config) frame.contentWindow.postMessage(bytes, config.moduleOrigin, [bytes]);
}

function receive(message: ShellNotice): void {
  switch (message.type) {
    case 'config':
      // The order matters: fillPresetArgs, drawSession and mountFrame read `config`, and tokens
      // must be learned before the presets are drawn. loadSession is not awaited and draws its
      // line when its request ends.
      config = message;
      learnTokens(message.presets);
      drawPresets(message.presets);
      void loadSession();
      drawHome(message.presets);
      drawAnswerRows(message.hostMethods);
      mountFrame();
      return;
    case 'state':
      drawState(message.state);
      return;
    case 'log':
      drawLog(message.entries, message.replace, message.dropped);
      return;
    case 'reload':
      mountFrame();
      return;
    case 'replaced':
      replaced = true;
      return;
  }
}

function connect(): void {
  const next = new WebSocket(`${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/ws`);
  socket = next;
  // The default type is Blob, which would fail the ArrayBuffer test below and send bridge texts to
  // JSON.parse.
  next.binaryType = 'arraybuffer';
  next.addEventListener('message', (event) => {
    try {
      // Binary frames are bridge texts, passed on unread; text frames are the server's notices.
      if (event.data instanceof ArrayBuffer) relayToModule(event.data);
      else receive(JSON.parse(String(event.data)) as ShellNotice);
    } catch (error) {
      console.error('dev host shell: bad message from the server', error);
    }
  });
  next.addEventListener('close', () => {
    // A late close from a socket that is no longer the current one must not start a second chain
    // of retries.
    if (socket !== next) return;
    // Comes before the messages below, because drawState writes its own text into the same
    // connection line.
    if (state) drawState({ ...state, connected: false, shellConnected: false });
    // No retry here: two shell pages that both reconnected would keep taking the place from each
    // other.
    if (replaced) {
      byId('connection').textContent = 'Another shell page took over. Reload this page to take it back.';
      frame?.remove();
      frame = undefined;
      return;
    }
    byId('connection').textContent = 'Lost the dev host; retrying…';
    // A failed attempt also fires close, so this repeats every second until the server answers.
    setTimeout(connect, 1000);
  });
}

// The rest waits on this socket: the session, the presets and the module's frame are loaded only
// when the 'config' notice arrives.
connect();
