import { aTestQueryClient, act, renderHook } from '../testing/render';

import { MobileApiError } from '../backend/transport/MobileApiError';
import { NO_CONNECTION_MESSAGE, NO_CONNECTION_STATUS } from '../backend/transport/platformFetch';

import { useServerData, type ServerDataOptions } from './useServerData';

type Pending<T> = { promise: Promise<T>; resolve: (value: T) => void; reject: (failure: unknown) => void };

function pending<T>(): Pending<T> {
  let resolve: (value: T) => void = () => undefined;
  let reject: (failure: unknown) => void = () => undefined;
  const promise = new Promise<T>((onResolve, onReject) => {
    resolve = onResolve;
    reject = onReject;
  });
  return { promise, resolve, reject };
}

// A load whose every call waits until the test settles it, in whatever order the test wants.
function controlledLoad() {
  const calls: Pending<string[]>[] = [];
  const load = jest.fn(() => {
    const call = pending<string[]>();
    calls.push(call);
    return call.promise;
  });
  return { load, calls };
}

type HookProps = Partial<ServerDataOptions<string[]>> & { key?: string };

function renderLoad(load: () => Promise<string[]>, props: HookProps = {}, client = aTestQueryClient()) {
  return renderHook(
    ({ key = '', ...current }: HookProps) =>
      useServerData(
        { queryKey: ['items', key], queryFn: load },
        { initial: [], fallback: 'No se pudo cargar la información.', ...current },
      ),
    { initialProps: props, client },
  );
}

const settle = (action: () => unknown) =>
  act(async () => {
    void action();
  });

describe('useServerData', () => {
  it('loads on open, showing the loading flag until the answer is kept', async () => {
    const { load, calls } = controlledLoad();
    const { result } = renderLoad(load);
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current).toMatchObject({ data: [], isLoading: true, error: '' });
    await settle(() => calls[0].resolve(['a-1']));
    expect(result.current).toMatchObject({ data: ['a-1'], isLoading: false, error: '' });
  });

  it('keeps only the latest request when an older answer arrives late', async () => {
    const { load, calls } = controlledLoad();
    const onData = jest.fn();
    const { result } = renderLoad(load, { onData });
    await settle(() => result.current.reload());
    expect(load).toHaveBeenCalledTimes(2);

    await settle(() => calls[1].resolve(['newer']));
    await settle(() => calls[0].resolve(['older']));
    expect(result.current.data).toEqual(['newer']);
    expect(onData.mock.calls).toEqual([[['newer']]]);

    // An older failure that settles late does not show either.
    await settle(() => result.current.reload());
    await settle(() => result.current.reload());
    await settle(() => calls[2].reject(new Error('Tarde.')));
    expect(result.current).toMatchObject({ isLoading: true, error: '' });
    await settle(() => calls[3].resolve(['latest']));
    expect(result.current).toMatchObject({ data: ['latest'], isLoading: false, error: '' });
  });

  it('shows a copy another screen kept as loading until its own load answered', async () => {
    const client = aTestQueryClient();
    client.setQueryData(['items', ''], ['kept earlier']);
    const { load, calls } = controlledLoad();
    const onData = jest.fn();
    const { result } = renderLoad(load, { onData }, client);
    expect(load).toHaveBeenCalledTimes(1);
    expect(result.current.isLoading).toBe(true);
    expect(onData).not.toHaveBeenCalled();
    await settle(() => calls[0].resolve(['fresh']));
    expect(result.current).toMatchObject({ data: ['fresh'], isLoading: false });
    expect(onData.mock.calls).toEqual([[['fresh']]]);
  });

  it('drops an answer that arrives after the screen closed', async () => {
    const { load, calls } = controlledLoad();
    const onData = jest.fn();
    const { result, unmount } = renderLoad(load, { onData });
    const whileOpen = result.current;
    unmount();
    await settle(() => calls[0].resolve(['a-1']));
    expect(onData).not.toHaveBeenCalled();
    expect(result.current).toBe(whileOpen);
  });

  it.each([
    [
      'a server refusal',
      new MobileApiError('Plataforma en mantenimiento.', 503),
      'Plataforma en mantenimiento.',
    ],
    ['a failure without message', new Error(''), 'No se pudo cargar la información.'],
    ['a thrown text', 'boom', 'No se pudo cargar la información.'],
  ])('keeps %s as text and the last kept data', async (_, failure, shown) => {
    const { load, calls } = controlledLoad();
    const { result } = renderLoad(load);
    await settle(() => calls[0].resolve(['a-1']));
    await settle(() => result.current.reload());
    await settle(() => calls[1].reject(failure));
    expect(result.current).toMatchObject({ data: ['a-1'], isLoading: false, error: shown });
  });

  it('reload runs the load again and clears the earlier failure when it starts', async () => {
    const { load, calls } = controlledLoad();
    const { result } = renderLoad(load);
    await settle(() => calls[0].reject(new Error('Sin conexión.')));
    expect(result.current.error).toBe('Sin conexión.');
    await settle(() => result.current.reload());
    expect(load).toHaveBeenCalledTimes(2);
    expect(result.current).toMatchObject({ isLoading: true, error: '' });
    await settle(() => calls[1].resolve(['a-2']));
    expect(result.current).toMatchObject({ data: ['a-2'], isLoading: false });
  });

  it('clears the failure text on request, keeping the data', async () => {
    const { load, calls } = controlledLoad();
    const { result } = renderLoad(load);
    await settle(() => calls[0].reject(new Error('Sin conexión.')));
    await settle(() => result.current.clearError());
    expect(result.current).toMatchObject({ data: [], error: '', isLoading: false });
  });

  it('loads again for a new key and drops the answer of the old one', async () => {
    const { load, calls } = controlledLoad();
    const onData = jest.fn();
    const { result, rerender } = renderLoad(load, { key: 'user-1', onData });
    rerender({ key: 'user-2', onData });
    expect(load).toHaveBeenCalledTimes(2);
    await settle(() => calls[0].resolve(['of user-1']));
    await settle(() => calls[1].resolve(['of user-2']));
    expect(result.current.data).toEqual(['of user-2']);
    expect(onData.mock.calls).toEqual([[['of user-2']]]);
  });

  it('loads nothing while disabled, starts once enabled and drops what was pending when disabled', async () => {
    const { load, calls } = controlledLoad();
    const { result, rerender } = renderLoad(load, { isEnabled: false });
    expect(load).not.toHaveBeenCalled();
    expect(result.current.isLoading).toBe(false);
    rerender({ isEnabled: true });
    expect(load).toHaveBeenCalledTimes(1);
    await settle(() => calls[0].resolve(['a-1']));
    expect(result.current.data).toEqual(['a-1']);

    await settle(() => result.current.reload());
    rerender({ isEnabled: false });
    expect(result.current.isLoading).toBe(false);
    await settle(() => calls[1].resolve(['a-2']));
    expect(result.current.data).toEqual(['a-1']);
  });
});

describe('useServerData without connection', () => {
  const offline = () => new MobileApiError(NO_CONNECTION_MESSAGE, NO_CONNECTION_STATUS);

  it('shows the kept copy with its time instead of the failure, and the failure without one', async () => {
    const client = aTestQueryClient();
    client.setQueryData(['items', ''], ['kept earlier'], { updatedAt: 1_000 });
    const { load, calls } = controlledLoad();
    const { result } = renderLoad(load, {}, client);
    await settle(() => calls[0].reject(offline()));
    expect(result.current).toMatchObject({ data: ['kept earlier'], error: '', savedAt: 1_000 });

    await settle(() => result.current.reload());
    expect(result.current.savedAt).toBeNull();
    await settle(() => calls[1].resolve(['fresh']));
    expect(result.current).toMatchObject({ data: ['fresh'], error: '', savedAt: null });

    const empty = renderLoad(load, { key: 'nothing kept' });
    await settle(() => calls[2].reject(offline()));
    expect(empty.result.current).toMatchObject({ data: [], error: NO_CONNECTION_MESSAGE, savedAt: null });
  });

  it('shows a refusal even when a copy is kept', async () => {
    const client = aTestQueryClient();
    client.setQueryData(['items', ''], ['kept earlier']);
    const { load, calls } = controlledLoad();
    const { result } = renderLoad(load, {}, client);
    await settle(() => calls[0].reject(new MobileApiError('Sesión vencida.', 401)));
    expect(result.current).toMatchObject({ error: 'Sesión vencida.', savedAt: null });
  });
});
