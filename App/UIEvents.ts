import { EventManager } from '@/EventManager';

/**
 * Requests to the UI kit from code without a screen: dialogs and the global waiting modal travel as
 * application events that every mounted holder hears; toasts go to the one registered toast host.
 * None of these waits for anything to be shown.
 */

export const UIEventNames = {
  ShowDialog: 'showDialog',
  HideDialog: 'hideDialog',
  LoadingModalEnable: 'loading:modal:enable',
  LoadingModalEnableFullscreen: 'loading:modal:enable:fullscreen',
  LoadingModalDisable: 'loading:modal:disable',
} as const;
export type UIEventName = (typeof UIEventNames)[keyof typeof UIEventNames];

export const DialogButtonTypes = { Action: 'action', Link: 'link', Tertiary: 'tertiary' } as const;
export type DialogButtonType = (typeof DialogButtonTypes)[keyof typeof DialogButtonTypes];

/**
 * One button of the standard dialog. `text` tells the buttons of one dialog apart; a `type` other than
 * the three above (such as "cancel"), or none, draws the plain dialog button. `appearDisabled` draws an
 * action or tertiary button faded while it still responds.
 */
export interface DialogButton {
  text: string;
  type?: DialogButtonType | (string & {});
  onPress: () => void;
  appearDisabled?: boolean;
}

/** Payload of "showDialog". Arguments not given are absent fields, not undefined ones. */
export interface DialogRequest {
  title: string;
  content: string[];
  onClose?: () => void;
  buttonText?: string;
  addtlButtons?: DialogButton[];
  /** The screen that asked; its dialog closes with it. Absent for code outside any screen. */
  screenId?: string;
}

/** Names the one opening of a waiting modal, so that only its opener closes it. */
export type ModalOwner = number;

/** Payload of "loading:modal:enable"; fields not given are absent. */
export interface LoadingModalRequest {
  title?: string;
  body?: string;
  showSiteIcons?: boolean;
  /** Set by an owned opening; absent for a modal anyone may close. */
  owner?: ModalOwner;
}

/** Payload of "loading:modal:enable:fullscreen". */
export interface FSWaitingModalRequest {
  title?: string;
  body?: string;
  owner?: ModalOwner;
  /** The learner's way out: a "Cancel" button (and the back request) call it; absent, there is none. */
  onCancel?: () => void;
}

/** Payload of "loading:modal:disable": with an owner it hides only the modal that owner opened. */
export interface LoadingModalRelease {
  owner: ModalOwner;
}

function withoutUndefined<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, v]) => v !== undefined)) as T;
}

/**
 * Opens the standard dialog on the screen in front: a title, one paragraph per text, "OK" by default.
 * `screenId` ties the dialog to the screen that asked, so that closing that screen closes it too.
 * Without it a closing screen takes the dialog along only when the dialog's own extra button led away
 * from that screen; otherwise the dialog stays up on the screens that remain.
 */
export function showDialog(
  title: string,
  content: string[],
  onClose?: () => void,
  buttonText?: string,
  addtlButtons?: DialogButton[],
  screenId?: string,
): void {
  const request: DialogRequest = withoutUndefined({
    title,
    content,
    onClose,
    buttonText,
    addtlButtons,
    screenId,
  });
  EventManager.emitEvent(UIEventNames.ShowDialog, request);
}

export function hideGenericDialog(): void {
  EventManager.emitEvent(UIEventNames.HideDialog);
}

/** Shows the global waiting modal, which the user cannot close ("Loading..." when no title). */
export function enableLoadingModal(title?: string, body?: string, showSiteIcons?: boolean): void {
  const request: LoadingModalRequest = withoutUndefined({ title, body, showSiteIcons });
  EventManager.emitEvent(UIEventNames.LoadingModalEnable, request);
}

/**
 * Shows the full-screen waiting screen; `disableLoadingModal` hides it. With `onCancel` it offers
 * "Cancel", which only calls it: the caller stops its work and closes the screen.
 */
export function enableFSWaitingModal(title?: string, body?: string, onCancel?: () => void): void {
  const request: FSWaitingModalRequest = withoutUndefined({ title, body, onCancel });
  EventManager.emitEvent(UIEventNames.LoadingModalEnableFullscreen, request);
}

/**
 * Hides every waiting modal, whoever opened it. Ignores its arguments, so it can be handed straight to a
 * promise's completion.
 */
export function disableLoadingModal(..._ignored: unknown[]): void {
  EventManager.emitEvent(UIEventNames.LoadingModalDisable);
}

let lastOwner: ModalOwner = 0;

function release(owner: ModalOwner): () => void {
  const payload: LoadingModalRelease = { owner };
  return () => EventManager.emitEvent(UIEventNames.LoadingModalDisable, payload);
}

/**
 * `enableLoadingModal` for work that may overlap other work: returns the close of this opening, which
 * hides the modal only while no other opening has taken it over since.
 */
export function enableOwnedLoadingModal(title?: string, body?: string, showSiteIcons?: boolean): () => void {
  const owner = ++lastOwner;
  const request: LoadingModalRequest = withoutUndefined({ title, body, showSiteIcons, owner });
  EventManager.emitEvent(UIEventNames.LoadingModalEnable, request);
  return release(owner);
}

/** `enableFSWaitingModal` with the close of this opening only, as `enableOwnedLoadingModal`. */
export function enableOwnedFSWaitingModal(title?: string, body?: string, onCancel?: () => void): () => void {
  const owner = ++lastOwner;
  const request: FSWaitingModalRequest = withoutUndefined({ title, body, owner, onCancel });
  EventManager.emitEvent(UIEventNames.LoadingModalEnableFullscreen, request);
  return release(owner);
}

export const ToastTypes = {
  MarketAddSuccess: 'marketAddSuccess',
  SuccessSimple: 'successSimple',
  ErrorSimple: 'errorSimple',
  SuccessSimpleTall: 'successSimpleTall',
} as const;
export type ToastType = (typeof ToastTypes)[keyof typeof ToastTypes];

export const ToastPositions = { top: 'top', bottom: 'bottom' } as const;
export type ToastPosition = (typeof ToastPositions)[keyof typeof ToastPositions];

export interface ToastParams {
  type: ToastType;
  text1?: string;
  text2?: string;
  visibilityTime?: number;
  /** Hides by itself after `visibilityTime`; the host's default when absent. */
  autoHide?: boolean;
  /** The host's position when absent. */
  position?: ToastPosition;
  /** Points from the top; the host's default when absent. */
  topOffset?: number;
  /** Handed to the toast type. */
  props?: Record<string, unknown>;
}

/** The toast host's side of the toast service. */
export interface ToastHost {
  show(params: ToastParams): void;
  hide(): void;
}

let toastHost: ToastHost | null = null;

/** The mounted toast host registers itself here, and unregisters with null when it goes away. */
export function setToastHost(host: ToastHost | null): void {
  toastHost = host;
}

/** Shows and hides toasts through the registered host; without a host the request is dropped. */
export const Toast = {
  show(params: ToastParams): void {
    toastHost?.show(params);
  },
  hide(): void {
    toastHost?.hide();
  },
};
