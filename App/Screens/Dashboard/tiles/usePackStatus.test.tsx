/*
 * Renders the hook inside a signed-in local app and compares what it returns with the status
 * store. Each case runs twice, with a class record and with its bare id, since both must lead to
 * class 4. Status writes are followed by a flush of interactions before the result is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import type { KSVApp } from '@/KSVApp';
import { flushInteractions } from '@/Platform/Interactions/testing';

import { withApp } from '../../../../test-support/menuApp';
import { startLocalApp } from '../../../../test-support/rootApp';

import { usePackStatus } from './usePackStatus';

let app: KSVApp;

beforeEach(async () => {
  app = await startLocalApp({ signedIn: true });
});

describe.each([
  ['a class record', { packId: 4 }],
  ['a bare class id', 4],
])('usePackStatus of %s', (_name, pack) => {
  const render = () =>
    renderHook(() => usePackStatus(pack), { wrapper: ({ children }) => withApp(app, children) });

  it('starts from the default record, then holds nothing while the class has no status', () => {
    let first: unknown;
    const { result } = renderHook(
      () => {
        const status = usePackStatus(pack);
        // Keeps the first render's value. The mount effect has already read the store by the time
        // renderHook returns, so result.current can no longer show the default record.
        first ??= status;
        return status;
      },
      { wrapper: ({ children }) => withApp(app, children) },
    );
    expect(first).toEqual({ packId: 4, dlStatus: 'new', removed: false });
    expect(result.current).toBeNull();

    act(() => {
      app.packStatusDAO.updStatus(4, 'done');
      flushInteractions();
    });
    expect(result.current).toEqual({ packId: 4, dlStatus: 'done' });
  });

  it('reads the stored status, and ignores other classes', () => {
    app.packStatusDAO.updStatus(4, 'done');
    // Class 5 is written last and with another status, so a lookup that mixed up the ids would
    // return "new" here.
    app.packStatusDAO.updStatus(5, 'new');
    const { result } = render();
    act(() => flushInteractions());
    expect(result.current).toMatchObject({ packId: 4, dlStatus: 'done' });
  });
});
