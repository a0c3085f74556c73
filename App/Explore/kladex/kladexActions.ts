import { cachedOrGetJson } from '@/CachedRead';
import type { KSVApp } from '@/KSVApp';
import { emitExplorePackAdded, queueMarketAdd } from '@/Market/MarketSubjects';
import type { MarketPack } from '@/Market/MarketPack';
import { idSegment, isRecord, packWithDecks, type KladexTag, type MarketPackAnswer } from '@/Market/MarketRecords';
import { NavigationService } from '@/NavigationService';
import { disableLoadingModal, enableOwnedLoadingModal, Toast, ToastTypes } from '@/UIEvents';
import { minutesFromNow, Util } from '@/Util';

export const KLADEX_ALERT_TITLE = 'Knowledge Kladex';
export const INVALID_KLADEX_OBJECT = 'Invalid kladex object.';
export const INVALID_CLASS_DATA = 'Invalid class data.';
export const MARKET_SEARCH_TITLE = 'Market Search';
export const ADD_CATEGORY_TITLE = 'Add Category';
export const ADD_CLASS_TITLE = 'Add Class';

export const KladexRoutes = {
  Children: 'Explore:Kladex:Children',
  Classes: 'Explore:Kladex:Classes',
} as const;

const RECORD_MINUTES = 60;

/** What the taxonomy's handlers need of a navigator. */
export interface PushNavigation {
  push(name: string, params?: object): void;
}

/** A class in the search index's form, as a leaf's hits carry it. */
export interface IndexedClass extends MarketPack {
  app_icon_url?: string;
  card_count?: number;
  subscriber_count?: number;
  creator_name?: string;
}

/** The tile's record of an indexed class. */
export function srCatToPack(record: IndexedClass): MarketPack {
  return {
    ...record,
    activeIconUrl: record.app_icon_url,
    cardCount: record.card_count,
    learnerCount: record.subscriber_count,
    creatorName: record.creator_name,
    searchResults: { subscriber_count: record.subscriber_count },
  };
}

/** The id a path is built from, refused with a clear message when it is not a plain id. */
export function requireId(id: unknown, message = INVALID_CLASS_DATA): string {
  const segment = idSegment(id);
  if (!segment) throw new Error(message);
  return segment;
}

const recordExpiry = () => minutesFromNow(RECORD_MINUTES);

/** A class record of an answer; an answer that is none is refused with a clear message. */
export function requireRecord<T extends object>(value: unknown): T {
  if (!isRecord<T>(value)) throw new Error(INVALID_CLASS_DATA);
  return value;
}

/** A certified class's page, from the cache for an hour; "Loading class..." shows while it is asked. */
export function loadCategory(app: KSVApp, id: unknown): Promise<MarketPack> {
  return Promise.resolve()
    .then(() =>
      cachedOrGetJson<MarketPack>(app, `categories/${requireId(id)}`, recordExpiry(), { loadingModal: true }),
    )
    .then(({ value }) => requireRecord<MarketPack>(value));
}

/**
 * Opens a node: a branch lists its children, a leaf its classes, and a leaf standing for one certified
 * class opens that class's preview (the node, not the class, tells collection from subject).
 */
export async function kladexTagPressed(
  app: KSVApp,
  navigation: PushNavigation,
  node: KladexTag,
): Promise<void> {
  if (node.role === 'branch') {
    navigation.push(KladexRoutes.Children, { item: node });
    return;
  }
  if (node.role !== 'leaf') {
    Util.simpleErrorDialog(INVALID_KLADEX_OBJECT, KLADEX_ALERT_TITLE);
    return;
  }
  if (node.displayType !== 'category_page') {
    navigation.push(KladexRoutes.Classes, { tag: node });
    return;
  }
  if (!idSegment(node.categoryId)) {
    Util.simpleErrorDialog(INVALID_CLASS_DATA, KLADEX_ALERT_TITLE);
    return;
  }
  let pack: MarketPack;
  try {
    pack = await loadCategory(app, node.categoryId);
  } catch (error) {
    // The read has closed its modal; a failure is only published.
    app.ebPublishException(error);
    return;
  }
  navigation.push(node.categoryIsCollection ? 'Explore:Collection' : 'Explore:Subject', { pack });
}

/** Opens a certified class of a leaf: a class with children as a collection, else as a subject. */
export async function handleShowCertifiedClass(app: KSVApp, id: unknown): Promise<void> {
  try {
    const pack = await loadCategory(app, id);
    NavigationService.push(pack.children?.length ? 'Explore:Collection' : 'Explore:Subject', { pack });
  } catch (error) {
    Util.simpleErrorDialog(error, MARKET_SEARCH_TITLE);
  }
}

/** Opens a learner-made class with its decks. */
export async function handleShowPack(app: KSVApp, navigation: PushNavigation, id: unknown): Promise<void> {
  try {
    const path = `market/packs/${requireId(id)}`;
    const { value } = await cachedOrGetJson<MarketPackAnswer>(app, path, recordExpiry(), {
      loadingModal: true,
    });
    requireRecord(requireRecord<MarketPackAnswer>(value).pack);
    navigation.push('Explore:UGSScreen', { pack: packWithDecks(value) });
  } catch (error) {
    Util.simpleErrorDialog(error, MARKET_SEARCH_TITLE);
  }
}

/**
 * Adds a class, then says so with the dashboard button; the caller's waiting modal closes when the add
 * has ended, either way (the sync's downloads starting leave it up).
 */
export async function handleAddPack(
  app: KSVApp,
  pack: MarketPack,
  closeModal = disableLoadingModal,
): Promise<void> {
  try {
    await queueMarketAdd(app, { pack, keepLoadingModal: true });
    closeModal();
    Toast.show({
      type: ToastTypes.MarketAddSuccess,
      autoHide: true,
      props: { message: `${pack.name || 'Class'} added!`, button: 'dashboard' },
    });
    emitExplorePackAdded();
  } catch (error) {
    closeModal();
    Util.simpleErrorDialog(error, ADD_CLASS_TITLE);
  }
}

/**
 * Adds a certified class of a leaf: its page is read (from the cache when fresh) under the "Adding"
 * modal, which stays up until the add has ended.
 */
export async function handleAddCertifiedClass(app: KSVApp, record: IndexedClass): Promise<void> {
  const close = enableOwnedLoadingModal(`Adding ${record.name || 'class'} to your account`, undefined, true);
  let pack: MarketPack;
  try {
    const path = `categories/${requireId(record.id)}`;
    const { value } = await cachedOrGetJson<MarketPack>(app, path, recordExpiry(), {
      leaveWaitingModals: true,
    });
    pack = requireRecord<MarketPack>(value);
  } catch (error) {
    close();
    Util.simpleErrorDialog(error, ADD_CATEGORY_TITLE);
    return;
  }
  await handleAddPack(app, pack, close);
}

/** "a, b, c..." from a node's preview of its children; empty without one. */
export function subtextFromTag(tag: KladexTag): string {
  const preview = Array.isArray(tag.childrenPreview)
    ? tag.childrenPreview.filter((n) => typeof n === 'string')
    : [];
  return preview.length ? `${preview.join(', ')}...` : '';
}
