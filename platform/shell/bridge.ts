import type { Shell } from './shell.ts';

// How a page reaches its shell. A native shell puts its object on the page as `__nativeShell`;
// the browser host hands each framed window its own Shell when the window attaches. This file is
// the only place that knows about the host, so pages never touch the frames around them.

export interface ShellHost {
  attach(win: Window): Shell | null;
}

declare global {
  interface Window {
    __nativeShell?: Shell;
    __shellHost?: ShellHost;
  }
}

export function obtainShell(win: Window = window): Shell | null {
  if (win.__nativeShell) return win.__nativeShell;
  let host: ShellHost | undefined;
  try {
    host = win.frameElement?.ownerDocument?.defaultView?.__shellHost;
  } catch {
    return null; // framed by another origin: no shell
  }
  return host?.attach(win) ?? null;
}
