// An opt-in frame service: made the first time a page or controller asks for it, then kept on that frame,
// so that two users in one window share one (the first call's arguments hold). Its members join the
// frame (or its `support` facade), and the returned type says that they are there.

export function frameService<F extends object, S extends object, A extends unknown[] = []>(
  make: (frame: F, ...args: A) => S,
) {
  const made = new WeakSet<object>();
  return <G extends F>(frame: G, ...args: A): G & S => {
    if (!made.has(frame)) {
      const service = make(frame, ...args);
      made.add(frame);
      Object.assign(frame, service);
    }
    return frame as G & S;
  };
}
