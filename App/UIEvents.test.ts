/*
 * Checks which event name and payload each UI request puts on the application's events, and how
 * toasts reach a registered host. The first test subscribes before firing the requests, then
 * compares the recorded name and payload pairs in the order they were emitted. The second sets and
 * clears the toast host around the calls instead, since toasts do not travel as events.
 */
import { EventManager } from '@/EventManager';
import {
  disableLoadingModal,
  enableFSWaitingModal,
  enableLoadingModal,
  hideGenericDialog,
  setToastHost,
  showDialog,
  Toast,
  UIEventNames,
  type ToastParams,
} from './UIEvents';

/**
 * Takes its names from `UIEventNames`, so a name added there is recorded without a change here.
 * Call it before the requests under test, as earlier ones are not recorded.
 */
function listen() {
  const manager = new EventManager();
  const heard: [string, unknown][] = [];
  for (const name of Object.values(UIEventNames))
    manager.addListener(name, (payload) => heard.push([name, payload]));
  return { heard, manager };
}

describe('UI events', () => {
  it('emits each request under its name, leaving arguments not given out of the payload', () => {
    const { heard, manager } = listen();
    const onClose = () => {};
    const extra = { text: 'Go', type: 'action' as const, onPress: () => {} };
    showDialog('Class', ['It looks like this deck does not have any cards yet.']);
    showDialog('Copied', ['Done'], onClose, 'Go to class', [extra]);
    showDialog('Unsaved', [], undefined, undefined, undefined, 'screen-1');
    hideGenericDialog();
    enableLoadingModal();
    enableLoadingModal('Saving...', 'Please wait', true);
    enableFSWaitingModal('Syncing', undefined);
    (disableLoadingModal as (...args: unknown[]) => void)('ignored');
    manager.disable();

    expect(heard).toEqual([
      ['showDialog', { title: 'Class', content: ['It looks like this deck does not have any cards yet.'] }],
      [
        'showDialog',
        { title: 'Copied', content: ['Done'], onClose, buttonText: 'Go to class', addtlButtons: [extra] },
      ],
      ['showDialog', { title: 'Unsaved', content: [], screenId: 'screen-1' }],
      ['hideDialog', undefined],
      ['loading:modal:enable', {}],
      ['loading:modal:enable', { title: 'Saving...', body: 'Please wait', showSiteIcons: true }],
      ['loading:modal:enable:fullscreen', { title: 'Syncing' }],
      ['loading:modal:disable', undefined],
    ]);
    // `toEqual` treats a field holding undefined like an absent one, so the key list is what
    // proves that the optional fields are really left out.
    expect(Object.keys(heard[0][1] as object)).toEqual(['title', 'content']);
  });

  it('hands toasts to the registered host and drops them without one', () => {
    const shown: ToastParams[] = [];
    Toast.show({ type: 'successSimple', text2: 'lost' });
    setToastHost({ show: (p) => void shown.push(p), hide: () => {} });
    Toast.show({ type: 'successSimple', text2: 'Success!', visibilityTime: 2500 });
    setToastHost(null);
    expect(shown).toEqual([{ type: 'successSimple', text2: 'Success!', visibilityTime: 2500 }]);
  });
});
