/** Builds a container at the call, then opens with it; a failing build becomes a rejected opening, not a throw. */
export function openWith<C>(build: () => C, init: (container: C) => Promise<void>): Promise<void> {
  let container: C;
  try {
    container = build();
  } catch (e) {
    return Promise.reject(e);
  }
  return init(container);
}
