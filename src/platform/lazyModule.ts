/**
 * Code fetched once, when first needed (on the web a file of its own). A failed fetch is not kept:
 * the next `load` asks again.
 */
export function lazyModule<T>(fetch: () => Promise<T>): {
  current(): T | undefined;
  load(): Promise<T>;
} {
  let value: T | undefined;
  let loading: Promise<T> | undefined;
  return {
    current: () => value,
    load() {
      loading ??= fetch().then(
        (next) => (value = next),
        (error: unknown) => {
          loading = undefined;
          throw error;
        },
      );
      return loading;
    },
  };
}
