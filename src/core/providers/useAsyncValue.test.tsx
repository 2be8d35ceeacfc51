import { act, renderHook, waitFor } from '@testing-library/react-native';
import { atom } from 'jotai';
import type { ReactNode } from 'react';

import { asyncProvider, asyncValues } from './asyncProvider';
import { createGraphStore } from './graph';
import { GraphRoot, type GraphScope } from './GraphScope';
import { createQueryClient } from './queryClient';
import { useAsyncValue } from './useAsyncValue';

/** A loader whose every call waits until the test settles it. */
function controlledLoader() {
  const calls: { resolve: (v: string) => void; reject: (e: Error) => void }[] = [];
  const load = () =>
    new Promise<string>((resolve, reject) => {
      calls.push({ resolve, reject });
    });
  const settle = async (index: number, outcome: string | Error) => {
    await act(async () => {
      const call = calls[index]!;
      if (outcome instanceof Error) call.reject(outcome);
      else call.resolve(outcome);
      // The query library tells its watchers on the next tick.
      await new Promise((resolve) => setTimeout(resolve, 10));
    });
  };
  return { calls, load, settle };
}

function setup(lifetime: 'lasting' | 'transient') {
  const dependency = atom({ generation: 1 });
  const loader = controlledLoader();
  const provider = asyncProvider('sample', lifetime, dependency, loader.load);
  const scope: GraphScope = { store: createGraphStore(), queryClient: createQueryClient() };
  const wrapper = ({ children }: { children: ReactNode }) => <GraphRoot scope={scope}>{children}</GraphRoot>;
  const values = asyncValues(scope.store.get, scope.queryClient);
  return { dependency, loader, provider, scope, wrapper, values };
}

const scopes: GraphScope[] = [];
afterAll(() => scopes.forEach((s) => s.queryClient.clear()));

describe('useAsyncValue', () => {
  test('a reload after invalidate or refresh keeps the earlier data, then shows the new data', async () => {
    const { loader, provider, wrapper, values, scope } = setup('lasting');
    scopes.push(scope);
    const { result } = await renderHook(() => useAsyncValue(provider), { wrapper });
    expect(result.current.state).toEqual({ kind: 'loading' });
    expect(result.current.valueOrNull).toBeNull();

    await loader.settle(0, 'first');
    expect(result.current.state).toEqual({ kind: 'data', data: 'first' });

    await act(async () => values.invalidate(provider));
    await waitFor(() => expect(loader.calls).toHaveLength(2));
    expect(result.current.state).toEqual({ kind: 'data', data: 'first' });

    await loader.settle(1, 'second');
    expect(result.current.state).toEqual({ kind: 'data', data: 'second' });

    let refreshed = false;
    await act(async () => {
      void values.refresh(provider).then(() => (refreshed = true));
    });
    await waitFor(() => expect(loader.calls).toHaveLength(3));
    expect(refreshed).toBe(false);
    expect(result.current.state).toEqual({ kind: 'data', data: 'second' });
    await loader.settle(2, 'third');
    await waitFor(() => expect(refreshed).toBe(true));
    expect(result.current.state).toEqual({ kind: 'data', data: 'third' });
  });

  test('an error stays shown while its reload runs; a failed reload replaces the data by the error', async () => {
    const { loader, provider, wrapper, values, scope } = setup('lasting');
    scopes.push(scope);
    const { result } = await renderHook(() => useAsyncValue(provider), { wrapper });
    const failure = new Error('down');
    await loader.settle(0, failure);
    expect(result.current.state).toEqual({ kind: 'error', error: failure });

    await act(async () => values.invalidate(provider));
    await waitFor(() => expect(loader.calls).toHaveLength(2));
    expect(result.current.state).toEqual({ kind: 'error', error: failure });
    await loader.settle(1, 'recovered');
    expect(result.current.state).toEqual({ kind: 'data', data: 'recovered' });

    await act(async () => values.invalidate(provider));
    await waitFor(() => expect(loader.calls).toHaveLength(3));
    const second = new Error('down again');
    await loader.settle(2, second);
    expect(result.current.state).toEqual({ kind: 'error', error: second });
    expect(result.current.valueOrNull).toBe('recovered');
  });

  test('a rebuild caused by a changed dependency shows loading, while value-or-null keeps the old data', async () => {
    const { dependency, loader, provider, wrapper, scope } = setup('lasting');
    scopes.push(scope);
    const { result } = await renderHook(() => useAsyncValue(provider), { wrapper });
    await loader.settle(0, 'card A');

    await act(async () => scope.store.set(dependency, { generation: 2 }));
    expect(result.current.state).toEqual({ kind: 'loading' });
    expect(result.current.valueOrNull).toBe('card A');
    await waitFor(() => expect(loader.calls).toHaveLength(2));
    await loader.settle(1, 'card B');
    expect(result.current.state).toEqual({ kind: 'data', data: 'card B' });
  });

  test.each([
    ['transient', 2, { kind: 'loading' }],
    ['lasting', 1, { kind: 'data', data: 'kept' }],
  ] as const)(
    'a %s value watched again after nobody watched it loads %i time(s)',
    async (lifetime, loads, shown) => {
      const { loader, provider, wrapper, scope } = setup(lifetime);
      scopes.push(scope);
      const first = await renderHook(() => useAsyncValue(provider), { wrapper });
      await loader.settle(0, 'kept');
      await first.unmount();
      // Unwatched values are collected on the next tick.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 5)));

      const second = await renderHook(() => useAsyncValue(provider), { wrapper });
      expect(second.result.current.state).toEqual(shown);
      expect(loader.calls).toHaveLength(loads);
    },
  );
});
