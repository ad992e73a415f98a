import { useMutation, useQueryClient, type QueryKey } from '@tanstack/react-query';

export type ServerChange = {
  // True from the moment a change starts until it settled.
  isRunning: boolean;
  // Runs the change unless one of the same kind is still on its way (a second tap in the same
  // frame sends nothing); settles when the change did, whatever it did.
  run: (change: () => Promise<void>) => Promise<void>;
};

// One kind of change a screen sends (a save, a step), one at a time: the mutation cache knows
// at once whether one of its kind is pending, before the screen has drawn again.
export function useServerChange(mutationKey: QueryKey): ServerChange {
  const client = useQueryClient();
  const mutation = useMutation({ mutationKey, mutationFn: (change: () => Promise<void>) => change() });
  return {
    isRunning: mutation.isPending,
    run: async (change) => {
      if (client.isMutating({ mutationKey, exact: true }) > 0) return;
      await mutation.mutateAsync(change);
    },
  };
}
