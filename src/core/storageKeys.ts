/**
 * Every key the app keeps in storage, each with the type of its value, the value read when none is stored, and
 * the check a stored value must pass. Values are read through `readStored` only: a missing, truncated or
 * wrongly shaped value reads as the key's default, so no caller handles a corrupted store itself.
 */
import { getStorage, removeStorage, setStorage } from '@/platform/storage'
import type { ChatMessage } from './types/chat'
import type { LocalPreferences } from './types/config'
import type { ParkOrder } from './types/order'
import type { AskItem, Banner, City, LetterGroup, Locate, Park, ParkType, TypeChild, TypeChildPageReply } from './types/park'

export interface StorageKey<T> {
  /** the name the value is kept under */
  readonly name: string
  /** the value read when none (or an unusable one) is stored; a fresh value each call */
  readonly fallback: () => T
  /** the stored value as a `T`, or undefined when it is not one */
  readonly check: (stored: unknown) => T | undefined
}

function storageKey<T>(name: string, fallback: () => T, check: (stored: unknown) => T | undefined): StorageKey<T> {
  return Object.freeze({ name, fallback, check })
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

const text = (stored: unknown): string | undefined => (typeof stored === 'string' ? stored : undefined)
const list = <T>(stored: unknown): T[] | undefined => (Array.isArray(stored) ? (stored as T[]) : undefined)
const record = <T>(stored: unknown): T | undefined => (isRecord(stored) ? (stored as T) : undefined)
const words = (stored: unknown): string[] | undefined =>
  Array.isArray(stored) ? stored.filter((w): w is string => typeof w === 'string') : undefined
const none = (): null => null

/**
 * The stored session as far as every reader relies on it: a record holding a non-empty token. The record is the
 * `user` store's whole state, the server's extra fields included.
 */
export interface StoredSession {
  token: string
  isLogin?: unknown
}

/** The signed-in session: the user record, its token and `isLogin`. */
export const SESSION = storageKey<StoredSession | null>('tavomart:user', none, (stored) =>
  isRecord(stored) && typeof stored.token === 'string' && stored.token !== '' ? (stored as unknown as StoredSession) : undefined,
)

/** The unread and activity counters, groups of counters; the statistics store normalises each value. */
export const STATISTICS = storageKey<Record<string, unknown>>('tavomart:statis', () => ({}), record)

/** The socket client id the chat server gave this device (sent as text; a stored number is read as its text). */
export const CHAT_CLIENT_ID = storageKey<string | null>('tavomart:chat_client_id', none, (stored) => {
  if (typeof stored === 'number' && Number.isFinite(stored)) return String(stored)
  return typeof stored === 'string' && stored !== '' ? stored : undefined
})

/** One conversation's local message cache, oldest first. */
export const messageCache = (partnerId: number | string): StorageKey<ChatMessage[]> =>
  storageKey(`tavochat:message_${partnerId}`, () => [], list<ChatMessage>)

export function defaultPreferences(): LocalPreferences {
  return { map: true, position: false, screenshot: false }
}

/** The local preferences: the stored ones over the defaults, boolean values only. */
export const PREFERENCES = storageKey<LocalPreferences>('storage_config', defaultPreferences, (stored) => {
  if (!isRecord(stored)) return undefined
  const prefs = defaultPreferences()
  for (const name of Object.keys(prefs) as (keyof LocalPreferences)[]) {
    const value = stored[name]
    if (typeof value === 'boolean') prefs[name] = value
  }
  return prefs
})

/** The device's system name and app package version, written at launch. */
export const OS_NAME = storageKey<string>('osName', () => '', text)
export const APP_WGT_VERSION = storageKey<string>('appWgtVersion', () => '', text)

/** The parking categories and the booking notes of the home screen's last `init`. */
export const PARK_TYPES = storageKey<ParkType[]>('storage_type', () => [], list<ParkType>)
export const ASK = storageKey<AskItem[]>('storage_ask', () => [], list<AskItem>)

/**
 * What the home showed last (the same for every visitor): its banners, with a picture each, and its first page of
 * recommendations. The home shows them at once on its next opening while the fresh replies load.
 */
export const HOME_BANNERS = storageKey<Banner[]>('storage_home_banners', () => [], (stored) =>
  Array.isArray(stored) ? stored.filter((b): b is Banner => isRecord(b) && typeof b.image === 'string' && b.image !== '') : undefined,
)
export const HOME_PICKS = storageKey<TypeChildPageReply | null>('storage_home_picks', none, (stored) =>
  isRecord(stored) && Array.isArray(stored.lists)
    ? {
        lists: stored.lists.filter((entry): entry is TypeChild => isRecord(entry) && entry.id !== undefined),
        last_page: Number(stored.last_page) > 0 ? Number(stored.last_page) : 1,
      }
    : undefined,
)

/** The lots whose detail was opened last, latest first (public records), shown at once when one opens again. */
export const LOT_DETAILS = storageKey<Park[]>('storage_lot_details', () => [], (stored) =>
  Array.isArray(stored) ? stored.filter((p): p is Park => isRecord(p) && Number(p.id) > 0) : undefined,
)

/** The chosen airport or station, read by the lot list. */
export const CHOSEN_CHILD = storageKey<TypeChild | null>('storage_child', none, record<TypeChild>)

/** The chosen city name. */
export const CITY = storageKey<string>('storage_city', () => '', text)

/** The device's last located place; usable only with numeric coordinates. */
export const LOCATE = storageKey<Locate | null>('storage_locate', none, (stored) =>
  isRecord(stored) && Number.isFinite(Number(stored.latitude)) && Number.isFinite(Number(stored.longitude))
    ? (stored as unknown as Locate)
    : undefined,
)

/** The city index and hot cities of the last lookup. */
export const CITY_INDEX = storageKey<LetterGroup<City>[]>('storage_cityArr', () => [], list<LetterGroup<City>>)
export const HOT_CITIES = storageKey<City[]>('storage_hotArr', () => [], list<City>)

/** Names chosen on the city screen and words searched on the search screen, latest first. */
export const CITY_HISTORY = storageKey<string[]>('storage_city_history', () => [], words)
export const SEARCH_HISTORY = storageKey<string[]>('storage_search_history', () => [], words)

/** The booking draft: the lot chosen on its detail screen, whole and as received; usable only with an id. */
export const PARK_BOOK = storageKey<Park | null>('storage_park_book', none, (stored) => {
  if (!isRecord(stored)) return undefined
  const id = Number(stored.id)
  return Number.isFinite(id) && id > 0 ? (stored as unknown as Park) : undefined
})

/** Set to 1 once the real-name screen showed its picture-permission notice for this app version. */
export const albumWarning = (appVersion: string): StorageKey<number | null> =>
  storageKey(`warning_album_${appVersion}`, none, (stored) => (stored === 1 || stored === '1' ? 1 : undefined))

/** A provider's user profile, read by the complete-profile screen; no screen of the app writes it. */
export interface ProviderProfile {
  nickName: string
  avatarUrl: string
  gender: number
}

export const PROVIDER_PROFILE = storageKey<ProviderProfile | null>('storage_wxlogin', none, (stored) =>
  isRecord(stored)
    ? {
        nickName: typeof stored.nickName === 'string' ? stored.nickName : '',
        avatarUrl: typeof stored.avatarUrl === 'string' ? stored.avatarUrl : '',
        gender: Number(stored.gender) === 1 ? 1 : 0,
      }
    : undefined,
)

/** A lot whose wallet balance the wallet screen shows; no screen writes it. A stored number reads as its text. */
export const PARK_ID = storageKey<string>('storage_park_id', () => '', (stored) =>
  typeof stored === 'number' && Number.isFinite(stored) ? String(stored) : text(stored),
)

/** The value stored under `key`, or its default when none, an unreadable or a wrongly shaped one is stored. */
/**
 * The booked and running orders as last seen, for reading without a network: each with its lot when the detail
 * was opened, and when it was saved (ms).
 */
export interface KeptOrder {
  order: ParkOrder
  parks: Park | null
  savedAt: number
}

export const ACTIVE_ORDERS = storageKey<KeptOrder[]>('storage_active_orders', () => [], (stored) =>
  Array.isArray(stored)
    ? stored.filter(
        (kept): kept is KeptOrder =>
          isRecord(kept) && isRecord(kept.order) && typeof kept.order.id === 'number' && typeof kept.savedAt === 'number',
      )
    : undefined,
)

export function readStored<T>(key: StorageKey<T>): T {
  // the platform reads a missing or unparsable value as the empty text, which no key but a text one accepts
  return key.check(getStorage<unknown>(key.name)) ?? key.fallback()
}

/** Stores `value` under `key`; false when the storage refused it. */
export function writeStored<T>(key: StorageKey<T>, value: T): boolean {
  return setStorage(key.name, value)
}

export function removeStored(key: StorageKey<unknown>): void {
  removeStorage(key.name)
}

/** A task to offer in the task chat (no screen of the app writes it yet). */
export interface TaskDetail {
  id: number
  title: string
  price: string | number
  user?: { avatar?: string }
}
export const CHAT_TASK_DETAIL = storageKey<TaskDetail | null>('chat_task_detail', none, (stored) =>
  isRecord(stored) && typeof stored.id === 'number' ? (stored as unknown as TaskDetail) : undefined,
)
