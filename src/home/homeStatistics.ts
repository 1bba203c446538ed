import { callIn } from '../frame/calls.ts';
import type { Frame } from '../frame/frame.ts';
import { appWindowStyles } from '../frame/windows.ts';

// After the learner has dealt with a task (read an announcement or a message, answered a questionnaire,
// voted), the home's task counts are refreshed in the window 'home'.

export const HOME_WINDOW = 'home';
export const HOME_PAGE = 'views/index.html';

export type StatisticsFrame = Pick<Frame, 'shell' | 'support'>;

/**
 * In the app: the last window 'home' refreshes its counts (a home without the call, such as the client
 * hub, ignores it); without one, the generic home is made as 'home', not shown, and reads them as it starts.
 */
export function sendGetStatistics(frame: StatisticsFrame): void {
  const shell = frame.shell;
  if (!shell) return;
  const home = shell.windows.getById(HOME_WINDOW);
  if (home) callIn(home, 'getStatistics');
  else shell.windows.create(`${frame.support.getRelatievePathPrefix()}${HOME_PAGE}`, HOME_WINDOW, appWindowStyles());
}
