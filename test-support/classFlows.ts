import type { NavigationAction } from '@react-navigation/native';

import { EventManager } from '@/EventManager';
import { NavigationService } from '@/NavigationService';
import { flushInteractions } from '@/Platform/Interactions/testing';
import { frontAlert } from '@/Platform/SystemAlert/testing';
import {
  setToastHost,
  UIEventNames,
  type DialogRequest,
  type LoadingModalRequest,
  type ToastParams,
} from '@/UIEvents';
import { Util } from '@/Util';

import type { LoopbackService } from './loopbackService';

/**
 * What a flow showed and did, in one ordered log: "modal <title>", "modal off", "sleep <ms>",
 * "nav <action type> <payload JSON>", "dialog <title>", "toast <text1>|<text2>".
 */
export interface FlowRecorder {
  log: string[];
  dialogs: DialogRequest[];
  toasts: ToastParams[];
  /** The focused route the fake navigator reports. */
  route: string | undefined;
  stop(): void;
}

/**
 * Records the waiting modal, dialogs, toasts and navigation of flows, and makes `Util.sleep` return at
 * once (logging the wait it was asked for), so fixed waits are checked by their place in the log.
 */
export function recordFlow(): FlowRecorder {
  const events = new EventManager();
  const recorder: FlowRecorder = { log: [], dialogs: [], toasts: [], route: undefined, stop };
  const { log } = recorder;
  events.addListener<LoadingModalRequest>(UIEventNames.LoadingModalEnable, (request) =>
    log.push(`modal ${request.title ?? ''}`),
  );
  events.addListener(UIEventNames.LoadingModalDisable, () => log.push('modal off'));
  events.addListener<DialogRequest>(UIEventNames.ShowDialog, (request) => {
    recorder.dialogs.push(request);
    log.push(`dialog ${request.title}`);
  });
  setToastHost({
    show: (params) => {
      recorder.toasts.push(params);
      log.push(`toast ${params.text1 ?? ''}|${params.text2 ?? ''}`);
    },
    hide: () => {},
  });
  NavigationService.setTopLevelNavigator({
    isReady: () => true,
    dispatch: (action: NavigationAction) =>
      log.push(`nav ${action.type} ${JSON.stringify(action.payload ?? {})}`),
    getCurrentRoute: () => (recorder.route ? { name: recorder.route } : undefined),
    getRootState: () => undefined,
  });
  const sleep = jest.spyOn(Util, 'sleep').mockImplementation(async (ms: number) => {
    log.push(`sleep ${ms}`);
  });

  function stop(): void {
    events.disable();
    setToastHost(null);
    NavigationService.setTopLevelNavigator({
      isReady: () => false,
      dispatch: () => {},
      getCurrentRoute: () => undefined,
      getRootState: () => undefined,
    });
    NavigationService.setCurrentTab('Dashboard');
    sleep.mockRestore();
  }
  return recorder;
}

const tick = () => new Promise((resolve) => setTimeout(resolve, 5));

/** Waits until the condition holds, running deferred interactions meanwhile. */
export async function until(condition: () => boolean): Promise<void> {
  while (!condition()) {
    flushInteractions();
    await tick();
  }
}

/** The promise's outcome, running deferred interactions until it settles. */
export async function settle<T>(promise: Promise<T>): Promise<T> {
  let settled = false;
  promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await until(() => settled);
  return promise;
}

/** Waits for an alert titled `title` to show. */
export function untilAlert(title: string): Promise<void> {
  return until(() => frontAlert()?.title === title);
}

/** The requests the service received, as "METHOD path" with the API root cut off, leaving out `skip`. */
export function requestsTo(service: LoopbackService, skip: readonly string[] = ['POST events']): string[] {
  return service.requests
    .map((r) => `${r.method} ${r.url.replace(/^\/api\/v2\//, '')}`)
    .filter((line) => !skip.includes(line));
}
