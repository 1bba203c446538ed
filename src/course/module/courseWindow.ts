import type { Shell, ShellWindow } from '../../../platform/shell/shell.ts';

// The course page a player was opened from, found however its window is named, and its reload.

const COURSE_PAGE = /\/views\/course\/detail\.html/;

/**
 * The course page the learner came from, however its window is named: the opener when it is a course
 * page, else the window "item" + the course id, else any course page of that course.
 */
export function courseWindow(shell: Shell, nowItmId: string): ShellWindow | null {
  const me = shell.windows.current();
  const opener = me.opener();
  if (opener && COURSE_PAGE.test(opener.getURL())) return opener;
  const named = nowItmId ? shell.windows.getById(`item${nowItmId}`) : null;
  if (named && named !== me) return named;
  if (!nowItmId) return null;
  return (
    shell.windows
      .all()
      .reverse()
      .find((w) => {
        if (w === me || !COURSE_PAGE.test(w.getURL())) return false;
        return new URL(w.getURL()).searchParams.get('itmId') === nowItmId;
      }) ?? null
  );
}

/** How long a reload may take before the player goes on without its report. */
export const RELOAD_WAIT_MS = 10_000;

/**
 * Reloads a window and runs `done` once it has loaded; at once when there is no window, and all the same
 * when the window closes meanwhile or never reports, so that no waiting dialog stays up.
 */
export function reloadWindow(shell: Shell | null, target: ShellWindow | null, done?: () => void, waiting = false) {
  if (!shell || !target) {
    done?.();
    return;
  }
  const shown = waiting ? shell.ui.showWaiting() : null;
  let settled = false;
  const offs: (() => void)[] = [];
  const settle = () => {
    if (settled) return;
    settled = true;
    clearTimeout(timer);
    for (const off of offs) off();
    shown?.close();
    done?.();
  };
  const timer = setTimeout(settle, RELOAD_WAIT_MS);
  offs.push(target.on('loaded', settle), target.on('close', settle));
  target.reload();
}
