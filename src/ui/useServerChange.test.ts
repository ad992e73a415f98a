import { act, renderHook } from '../testing/render';

import { useServerChange } from './useServerChange';

describe('useServerChange', () => {
  it('runs one change of a kind at a time: a second tap before the first settled sends nothing', async () => {
    let finish: () => void = () => undefined;
    const change = jest.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const { result } = renderHook(() => useServerChange(['risk', 'as-1']));
    let first: Promise<void> = Promise.resolve();
    await act(async () => {
      first = result.current.run(change);
      void result.current.run(change);
    });
    expect(change).toHaveBeenCalledTimes(1);
    expect(result.current.isRunning).toBe(true);

    await act(async () => {
      finish();
      await first;
    });
    expect(result.current.isRunning).toBe(false);
    await act(async () => {
      void result.current.run(change);
    });
    expect(change).toHaveBeenCalledTimes(2);
  });

  it('lets changes of other kinds run side by side', async () => {
    const change = jest.fn(() => new Promise<void>(() => undefined));
    const { result } = renderHook(() => ({
      risk: useServerChange(['risk', 'as-1']),
      step: useServerChange(['step', 'as-1']),
    }));
    await act(async () => {
      void result.current.risk.run(change);
      void result.current.step.run(change);
    });
    expect(change).toHaveBeenCalledTimes(2);
  });
});
