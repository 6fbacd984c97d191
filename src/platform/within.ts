/**
 * The step's result, or `fallback` once `ms` have passed without one: for platform calls that a
 * device may never answer (a push service behind a dead connection, a plugin that hangs), so that
 * nothing waits on them for ever. The step itself goes on; its late result is dropped.
 */
export function within<T>(step: Promise<T>, ms: number, fallback: T): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<T>((resolve) => {
    timer = setTimeout(() => resolve(fallback), ms);
  });
  return Promise.race([step, late]).finally(() => clearTimeout(timer));
}
