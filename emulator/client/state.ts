// What the emulated Android shell keeps for the pages, and how its answers are formed from it.
// Kept in the emulator page's localStorage so that it survives reloads of the emulator.

export interface Position {
  city: string;
  district: string;
  lat: string;
  lon: string;
}

export interface ShellState {
  /** signed-in user identifier, "" when nobody is signed in */
  userId: string;
  /** mobile number the user signed in with */
  mobile: string;
  /** Group identifier, "" until one is chosen */
  blocid: string;
  /** city chosen in the city picker, "" when none */
  city: string;
  /** summary-seen flag (`getLooked` / `looked`) */
  looked: boolean;
  /** mobile numbers signed in with, oldest first */
  history: string[];
  /** installed version: number and display name joined by "," */
  version: string;
  /** device position, null when unknown */
  position: Position | null;
  /** WeChat account the shell signed in with ("" when none) */
  openid: string;
  wxface: string;
}

export const STORAGE_KEY = 'android-shell-emulator';
/** where the iOS mode keeps its own values */
export const IOS_STORAGE_KEY = 'ios-shell-emulator';

/** The push token every emulated device reports. */
export const PUSH_TOKEN = 'emu-push-0f3c9a7e51d24b68';

export function freshState(): ShellState {
  return {
    userId: '',
    mobile: '',
    blocid: '',
    city: '',
    looked: false,
    history: [],
    version: '50,1.5.0',
    position: null,
    openid: '',
    wxface: '',
  };
}

/** Reads a stored state, taking only well-formed fields and the defaults for the rest. */
export function parseState(text: string | null): ShellState {
  const state = freshState();
  if (!text) return state;
  let raw: unknown;
  try {
    raw = JSON.parse(text);
  } catch {
    return state;
  }
  if (!raw || typeof raw !== 'object') return state;
  return mergeState(state, raw as Record<string, unknown>);
}

/** `base` with the well-formed fields of `patch` put over it. */
export function mergeState(base: ShellState, patch: Record<string, unknown>): ShellState {
  const next: ShellState = { ...base, history: [...base.history] };
  for (const key of ['userId', 'mobile', 'blocid', 'city', 'version', 'openid', 'wxface'] as const) {
    if (typeof patch[key] === 'string') next[key] = patch[key] as string;
  }
  if (typeof patch.looked === 'boolean') next.looked = patch.looked;
  if (Array.isArray(patch.history)) next.history = patch.history.filter((n): n is string => typeof n === 'string' && n !== '');
  if (patch.position === null) next.position = null;
  else if (isPosition(patch.position)) next.position = { ...patch.position };
  return next;
}

function isPosition(value: unknown): value is Position {
  if (!value || typeof value !== 'object') return false;
  const p = value as Record<string, unknown>;
  return ['city', 'district', 'lat', 'lon'].every((k) => typeof p[k] === 'string');
}

/** `getAdd`: "city,district"; the chosen city comes first; "null,null" when nothing is known. */
export function addressOf(state: ShellState): string {
  if (!state.position && !state.city) return 'null,null';
  const city = state.city || (state.position as Position).city;
  const district = state.position && (!state.city || state.city === state.position.city) ? state.position.district : '';
  return `${city},${district}`;
}

/**
 * What the iOS shell tells its pages of the device: `getAdd` (the pages take it unchanged on iOS,
 * so the shell itself answers `defaultPosition` while it knows no position, never "null,null")
 * and the position for the pages' browser ("" while there is none).
 */
export function iosDevice(state: ShellState, defaultPosition: string): { add: string; lat: string; lon: string } {
  const found = addressOf(state);
  return {
    add: found === 'null,null' ? defaultPosition : found,
    lat: state.position ? state.position.lat : '',
    lon: state.position ? state.position.lon : '',
  };
}

/** `getUArr`: the first element (ignored by the pages, empty here), then the numbers. */
export function historyText(state: ShellState): string {
  return state.history.length ? ',' + state.history.join(',') : '';
}

/** `setId`: keeps the user; a number given joins the sign-in history once. */
export function signedIn(state: ShellState, id: string, tel: string | undefined): ShellState {
  const next: ShellState = { ...state, userId: id, history: [...state.history] };
  if (tel !== undefined) {
    next.mobile = tel;
    if (tel !== '' && !next.history.includes(tel)) next.history.push(tel);
  } else if (id !== state.userId) {
    next.mobile = '';
  }
  return next;
}

/** `go_to3`: nobody is signed in afterwards; the Group, flags and history stay. */
export function signedOut(state: ShellState): ShellState {
  return { ...state, userId: '', mobile: '' };
}

/** Whether a version text has the shell's form: a whole number, ",", a display name. */
export function isVersionPair(text: string): boolean {
  return /^\d+,[^,]+$/.test(text);
}

/** Positions the panel offers. */
export const POSITIONS: Position[] = [
  { city: '福州市', district: '鼓楼区', lat: '26.08', lon: '119.30' },
  { city: '厦门市', district: '思明区', lat: '24.45', lon: '118.08' },
  { city: '泉州市', district: '丰泽区', lat: '24.90', lon: '118.60' },
  { city: '上海市', district: '浦东新区', lat: '31.22', lon: '121.54' },
  { city: '北京市', district: '朝阳区', lat: '39.92', lon: '116.44' },
];
