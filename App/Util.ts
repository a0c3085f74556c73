import { Keyboard } from 'react-native';
import { EventManager } from '@/EventManager';
import { KSV } from '@/KSV';
import { baseUrl, urlFor } from '@/Net/api';
import { deviceInfo } from '@/Platform/DeviceInfo';
import { linking } from '@/Platform/Linking';
import { systemAlert, type AlertButton } from '@/Platform/SystemAlert';
import { decodeHtmlEntities } from '@/Text/htmlEntities';
import { ConfColors, Headroom } from '@/Theme/Colors';
import { MONTH_NAMES, WEEKDAY_NAMES } from '@/Utils/calendarNames';
import { firstFailure } from '@/Utils/failures';

// From its own file: the utility index re-exports the media paths, which import this unit.
export { checkNetwork } from '@/Utils/network';

/** Opening and closing times in ms of the option-menu bottom sheet. */
export const MENU_OPEN_DURATION = 300;
export const MENU_CLOSE_DURATION = 200;

/** Options of `Util.simpleErrorDialog`. */
export interface ErrorDialogOptions {
  /** Put before the message, with one blank between. */
  prefix?: string;
  /** Called when "OK" is pressed. */
  onClose?: () => void;
  /** Further buttons after "OK". */
  addtlBtns?: AlertButton[];
}

/** One bar segment of a confidence-level chart. */
export interface RatingSegment {
  /** 1 to 5 for a level, 6 for the headroom segment. */
  key: number;
  y: number;
  backgroundColor: string;
  isFirstRatedLevel?: boolean;
  isLastRatedLevel?: boolean;
  /** Cards never rated. */
  headRoom?: number;
  is_headroom_segment?: boolean;
}

export type FtseRatingSegment = Pick<RatingSegment, 'key' | 'y' | 'backgroundColor'>;

/** A deck as the count and position helpers read it. */
export interface DeckCardsLike {
  card_count?: number | null;
  cardIds?: readonly number[] | string | null;
}

/** A load request of an embedded web view. */
export interface WebViewLoadRequest {
  url?: string | null;
  navigationType?: string;
}

export interface ImageSource {
  uri: string;
}

/** Resolution of service paths: the service-access module's, unless a test hands in its own. */
export interface ServiceUrls {
  baseUrl(): string | undefined;
  urlFor(path: string): string;
}

const defaultServiceUrls: ServiceUrls = { baseUrl, urlFor: (path) => urlFor(path) };
let serviceUrls: ServiceUrls | null = defaultServiceUrls;

/** Replaces the URL functions (tests); null makes every lookup fail as before start-up. */
export function setServiceUrls(urls: ServiceUrls | null): void {
  serviceUrls = urls;
}

function requireServiceUrls(): ServiceUrls {
  if (!serviceUrls) throw new Error('App Not Configured');
  return serviceUrls;
}

/** Present, not null, false, 0, NaN or empty text. */
function truthy(value: unknown): boolean {
  return Boolean(value);
}

type Loose = Record<string, unknown>;

function isRecord(value: unknown): value is Loose {
  return typeof value === 'object' && value !== null;
}

function textOf(value: unknown): string {
  if (value instanceof Error) return value.message;
  return String(value);
}

function messageOf(error: unknown): string {
  if (typeof error === 'string') return error;
  if (isRecord(error)) {
    const errors = error.errors;
    if (Array.isArray(errors) && isRecord(errors[0]) && errors[0].status === 404) {
      return `Error 404: ${String(error.sourceURL)}`;
    }
    if (truthy(error.message)) return String(error.message);
  }
  return 'Unknown error.';
}

// JSON body of a failed transport response, when the error carries one.
function responseOf(error: unknown): { json(): Promise<unknown> } | undefined {
  if (!isRecord(error) || truthy(error.message)) return undefined;
  const response = error.response;
  if (isRecord(response) && typeof response.json === 'function')
    return response as { json(): Promise<unknown> };
  return undefined;
}

/** Refusals the service gives in the normal course of sign-in and sign-up; reporting them is only noise. */
export const EXPECTED_REFUSALS = [
  'email is already registered',
  'linked to another Kestova account',
  'Validation failed: ',
] as const;

/**
 * The text of a failure as reports carry it: an error's message, a record's `msg` or `message` (else its
 * JSON, or its plain text when it cannot be written as JSON), anything else as text.
 */
export function failureText(failure: unknown): string {
  if (failure instanceof Error) return failure.message;
  if (!isRecord(failure)) return String(failure);
  if (failure.msg || failure.message) return String(failure.msg || failure.message);
  try {
    return JSON.stringify(failure) ?? String(failure);
  } catch {
    return String(failure);
  }
}

// Links from embedded pages go to the system only for these schemes; anything else is just not loaded.
const EXTERNAL_SCHEMES = /^(https?|mailto):/i;

export type TimeLike = Date | number | string;

/** Shared helpers of screens, tasks and DAOs. Static only; keeps no state. */
export class Util {
  private constructor() {}

  /** The value when truthy, else the fallback. */
  static dflt<T, F>(value: T, fallback: F): T | F {
    return dflt(value, fallback);
  }

  /** The JSON text of the value when truthy, else the fallback. */
  static dfltJson<F = null>(value: unknown, fallback: F = null as F): string | F {
    return truthy(value) ? JSON.stringify(value) : fallback;
  }

  /**
   * The extension, dot included, of the last segment of a path or URL (query cut off), as in ".JPG";
   * the fallback when that segment has none or it is not 1 to 5 letters and digits. Empty input gives "".
   */
  static extname(path: string | null | undefined, fallback = ''): string {
    if (!path) return '';
    const noQuery = path.split('?')[0];
    const segment = noQuery.slice(noQuery.lastIndexOf('/') + 1);
    const match = /[^.]\.([A-Za-z0-9]{1,5})$/.exec(segment);
    return match ? `.${match[1]}` : fallback;
  }

  static dirname(path: string): string {
    if (!path) return '';
    const slash = path.lastIndexOf('/');
    return slash > 0 ? path.slice(0, slash) : path;
  }

  /** Calls `fn` with consecutive groups of `n` items, the last group possibly shorter. */
  static inGroupsOf<T>(list: readonly T[], n: number, fn: (group: T[]) => void): void {
    const size = Math.max(1, Math.floor(n));
    for (let i = 0; i < list.length; i += size) fn(list.slice(i, i + size));
  }

  static promptDestructiveActionFor(name: string): string {
    const shown = name === 'this card' ? name : `"${name}"`;
    return `Are you sure you want to remove ${shown} from your account?\n\nThis cannot be undone.`;
  }

  static promptRemoveActionFor(name: string): string {
    return `Are you sure you want to remove "${name}" from your account?\n\nThis cannot be undone.`;
  }

  /**
   * Shows a failure in the system alert with "OK" and any further buttons. Takes any failure value: text,
   * error, a list (its first), a service error record, or a failed response, whose JSON body is shown once
   * read (nothing at all when the body is not JSON). Returns at once; usable as a bare failure callback.
   */
  static simpleErrorDialog(error: unknown, title?: string, options: ErrorDialogOptions = {}): void {
    let err = firstFailure(error);
    if (!truthy(err)) err = new Error('Unknown Error (err not set)');
    const response = responseOf(err);
    if (response) {
      response.json().then(
        (body) => Util.simpleErrorDialog(body, title, options),
        () => {},
      );
      return;
    }
    const message = messageOf(err);
    const text = options.prefix ? `${options.prefix} ${message}` : message;
    const buttons: AlertButton[] = [{ text: 'OK', onPress: options.onClose }, ...(options.addtlBtns ?? [])];
    systemAlert.alert(title ?? '', text, buttons);
  }

  /** Opens the service's web library in the system browser. */
  static openWebLibrary(): void {
    Promise.resolve()
      .then(() => linking.openURL(`${requireServiceUrls().baseUrl() ?? ''}/library`))
      .catch((error: unknown) => KSV.ebPublishError(`Create Error: ${textOf(error)}`));
  }

  static vkeyToId(vkey: string): number {
    return vkeyToId(vkey);
  }

  static vkeysToIds(vkeys: readonly string[] | string | null | undefined): number[] {
    return vkeysToIds(vkeys);
  }

  /** Thousands separators; a decimal part is treated as one more run of digits. */
  static commaFormat(value: unknown, fallback = ''): string {
    if (value === undefined || value === null || value === '') return fallback;
    let text = String(value);
    for (let run = /\d{4,}/.exec(text); run; run = /\d{4,}/.exec(text)) {
      const cut = run.index + run[0].length - 3;
      text = `${text.slice(0, cut)},${text.slice(cut)}`;
    }
    return text;
  }

  static abbreviateLargeNumber(n: number): string {
    if (n >= 1e9) return `${(n / 1e9).toFixed(1)}b`;
    if (n >= 1e6) return `${(n / 1e6).toFixed(1)}m`;
    if (n >= 1e3) return `${(n / 1e3).toFixed(1)}k`;
    return String(n);
  }

  /**
   * Publishes a failure unless it is an expected sign-in or sign-up refusal. True when it published.
   */
  static captureMessageUnless(error: unknown, prefix?: string): boolean {
    const text = `${prefix ?? ''}${failureText(firstFailure(error))}`.replace('Error: Error:', 'Error:');
    if (EXPECTED_REFUSALS.some((refusal) => text.includes(refusal))) return false;
    KSV.ebPublishError(text);
    return true;
  }

  /** Publishes a failed file download in a few stable forms, so reports of one cause group together. */
  static captureDownloadMessage(error: unknown, prefix?: string): void {
    const pre = prefix ?? '';
    const text = `${pre}${error instanceof Error ? error.message : String(error)}`;
    const download = /Could not download "([^"]*)".*Error: (.*)/.exec(text);
    if (download) {
      const [, url, rest] = download;
      const timedOut = /timed out|timedout|timeout/i.test(rest) || / after \d+ms/.test(rest);
      KSV.ebPublishError('could not download file', {
        extras: { url, error: rest },
        tags: { reason: timedOut ? 'timed out' : rest },
      });
      return;
    }
    const host = /Unable to resolve host "[^"]*"/.exec(text);
    let report = host ? `${pre}${host[0]}` : text;
    if (report.includes('Network request failed')) report = `${pre}Network request failed`;
    KSV.ebPublishError(report);
  }

  /** Local time of day on a 12-hour clock, as in "3:05 PM". */
  static formatAMPM(time: TimeLike): string {
    const date = new Date(time);
    const hours = date.getHours();
    const minutes = String(date.getMinutes()).padStart(2, '0');
    return `${hours % 12 || 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
  }

  /** The UTC calendar day as a long date with weekday, as in "Monday, March 3, 2025". */
  static formatDayOfMonth(time: TimeLike): string {
    const date = new Date(time);
    return `${WEEKDAY_NAMES[date.getUTCDay()]}, ${MONTH_NAMES[date.getUTCMonth()]} ${date.getUTCDate()}, ${date.getUTCFullYear()}`;
  }

  /** A promise failing with text: the prefix and the error's message. */
  static reject(error: unknown, prefix?: string): Promise<never> {
    return Promise.reject(`${prefix ?? ''}${textOf(error)}`);
  }

  static sleep(ms: number): Promise<void> {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  /** A copy without the fields that are absent or null. */
  static omitEmpty<T extends object>(record: T): Partial<T> {
    return Object.fromEntries(
      Object.entries(record).filter(([, v]) => v !== undefined && v !== null),
    ) as Partial<T>;
  }

  static slideIfAndroid(): 'slide_from_right' | 'default' {
    return deviceInfo.platform() === 'android' ? 'slide_from_right' : 'default';
  }

  static pushStackIfIpad(): 'card' | 'fullScreenModal' {
    return deviceInfo.platform() === 'ios' && deviceInfo.isTablet() ? 'card' : 'fullScreenModal';
  }

  /** Scroll-view properties that dismiss the keyboard while dragging (iOS) or when a drag ends. */
  static keyboardDismissProp(): { keyboardDismissMode: 'on-drag' } | { onScrollEndDrag: () => void } {
    if (deviceInfo.platform() === 'ios') return { keyboardDismissMode: 'on-drag' };
    return { onScrollEndDrag: () => Keyboard.dismiss() };
  }

  /** Runs `fn` once the option menu has closed; each call has its own timer, so none replaces another. */
  static runAfterMenuClose(fn: () => void): void {
    new EventManager().onTimeout('menu-close:callback', MENU_CLOSE_DURATION + 1, fn);
  }
}

export function dflt<T, F>(value: T, fallback: F): T | F {
  return truthy(value) ? value : fallback;
}

/** The id in the second ":" field of a version key; NaN when missing or not numeric. */
export function vkeyToId(vkey: string): number {
  const text = typeof vkey === 'string' ? vkey : String(vkey ?? '');
  // Read in place, without splitting: lists read a class's deck keys by the dozen for every row drawn.
  const start = text.indexOf(':') + 1;
  if (start === 0) return NaN;
  const stop = text.indexOf(':', start);
  const end = stop < 0 ? text.length : stop;
  if (end === start) return NaN;
  for (let at = start; at < end; at++) {
    const code = text.charCodeAt(at);
    if (code < 48 || code > 57) return NaN;
  }
  return Number(text.slice(start, end));
}

/** The ids of a list of version keys or of one text of them joined by ",", in order. */
export function vkeysToIds(vkeys: readonly string[] | string | null | undefined): number[] {
  if (!vkeys) return [];
  const list = typeof vkeys === 'string' ? vkeys.split(',') : vkeys;
  return list.map(vkeyToId);
}

function cardIdList(cardIds: DeckCardsLike['cardIds']): string[] {
  if (!cardIds) return [];
  if (typeof cardIds === 'string') return cardIds.split(',').filter((id) => id !== '');
  return cardIds.map(String);
}

export function deckCardCount(deck: DeckCardsLike | null | undefined): number {
  if (!deck) return 0;
  if (deck.card_count) return deck.card_count;
  return cardIdList(deck.cardIds).length;
}

/** "<position> / <count>" of a card in its deck, as in "2 / 30"; "" for a deck without card ids. */
export function cardOfDeckFormatted(deck: DeckCardsLike | null | undefined, cardId: number | string): string {
  const ids = cardIdList(deck?.cardIds);
  if (ids.length === 0) return '';
  const position = ids.indexOf(String(cardId)) + 1 || 1;
  return `${position} / ${deckCardCount(deck)}`;
}

function sixCounts(levels: readonly number[] | null | undefined): number[] {
  return Array.from({ length: 6 }, (_, k) => levels?.[k] ?? 0);
}

/** Segments of levels 1 to 5 with their first and last rated levels marked, then the headroom. */
export function mapRatingLevelsToSegment(levels?: readonly number[] | null): RatingSegment[] {
  const counts = sixCounts(levels);
  const headRoom = counts[0];
  const rated = [1, 2, 3, 4, 5].filter((level) => counts[level] !== 0);
  const segments: RatingSegment[] = [1, 2, 3, 4, 5].map((level) => ({
    key: level,
    y: counts[level],
    backgroundColor: ConfColors[level],
    isFirstRatedLevel: rated.length > 0 && level === rated[0],
    isLastRatedLevel: rated.length > 0 && level === rated[rated.length - 1],
    headRoom,
  }));
  segments.push({ key: 6, y: headRoom, backgroundColor: Headroom, is_headroom_segment: true });
  return segments;
}

export function ftseMapRatingLevelsToSegment(levels?: readonly number[] | null): FtseRatingSegment[] {
  const counts = sixCounts(levels);
  return [1, 2, 3, 4, 5].map((level) => ({
    key: level,
    y: counts[level],
    backgroundColor: ConfColors[level],
  }));
}

/** Keeps a tiny share visible in a bar. */
export function minForView(x: number): number {
  return x > 0 && x < 0.01 ? 0.01 : x;
}

/** A ratio as a percentage with at most two decimals. */
export function ratioToPercent(r: number): number {
  return r === 0 ? 0 : Math.round(r * 10000) / 100;
}

/** "5.00%", "50.0%", "100%": fewer decimals as the percentage grows, capped at 100. */
export function toFixedStrPercent(p: number): string {
  const decimals = p > 0 && p < 10 ? 2 : p >= 10 && p < 100 ? 1 : 0;
  return `${Math.min(Math.round(p * 100) / 100, 100).toFixed(decimals)}%`;
}

export function readableMastery(mastery: number): string {
  return toFixedStrPercent(ratioToPercent(mastery));
}

/** A one-line plain-text preview of card markup, at most 40 characters. */
export function previewOf(text: string | null | undefined, fallback?: string | null): string {
  const source = text || fallback;
  if (!source) return '';
  let plain = source.replace('</p>', '</p>\n').replace(/<[A-Za-z/][^>]*>/g, '');
  plain = decodeHtmlEntities(plain).trim();
  // "Label:text" or "Label:   text" reads as "Label: text".
  plain = plain.replace(/^(\S*):\s*(?=\S)/, '$1: ');
  const lineBreak = plain.indexOf('\n');
  if (lineBreak > 0) plain = plain.slice(0, lineBreak);
  return plain.length > 40 ? `${plain.slice(0, 37)}...` : plain;
}

export function isIconInvalid(path: string | null | undefined): boolean {
  return !path || path.startsWith('assets/app_icons') || path.startsWith('pks/images/shared/');
}

/** Image source of a class icon; undefined for a missing or placeholder icon. */
export function getPackIconSource(path: string | null | undefined): ImageSource | undefined {
  if (isIconInvalid(path)) return undefined;
  const icon = path as string;
  return { uri: /^http/i.test(icon) ? icon : requireServiceUrls().urlFor(icon) };
}

/**
 * Whether an embedded web view may load a request itself. Tapped links (any link on Android) go to the
 * system instead, and only for web and mail links; other schemes are not loaded at all.
 */
export function handleShouldStartLoadWithRequest(request: WebViewLoadRequest): boolean {
  const { url, navigationType } = request;
  if (!url) return true;
  if (deviceInfo.platform() === 'ios' && navigationType !== 'click') return true;
  if (EXTERNAL_SCHEMES.test(url)) {
    linking.openURL(url).catch((error: unknown) => {
      KSV.ebPublishError(`Error Opening Link: ${textOf(error)}`);
      Util.simpleErrorDialog(error, 'Kestova');
    });
  }
  return false;
}

export const msForMinutes = (n: number): number => n * 60_000;
export const msForHours = (n: number): number => n * 3_600_000;
export const msForDays = (n: number): number => n * 86_400_000;
export const minutesFromNow = (n: number): Date => new Date(Date.now() + msForMinutes(n));
export const hoursFromNow = (n: number): Date => new Date(Date.now() + msForHours(n));
export const daysFromNow = (n: number): Date => new Date(Date.now() + msForDays(n));
