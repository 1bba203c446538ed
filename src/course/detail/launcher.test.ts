/*
 * Exercises the lazily loaded row launcher with a stubbed loader, so the real launch rules never
 * run here. Each test builds its own launcher through `setup`, taps it, then looks at the calls on
 * the stub, the number of loads and the alerts raised. Together they cover rows drawn before the
 * load, taps that share one load, a retry after a failure and a silent preload.
 */
import { describe, expect, it, vi } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { lazyRowLauncher } from './launcher.ts';
import type { createRowLauncher } from './rowLaunch.ts';
import type { RowControl } from './rows.ts';

type Made = ReturnType<typeof createRowLauncher>;

function setup(fails = 0) {
  const { frame } = frameForTests({ appInd: false });
  const made = { decide: () => 'open', launch: vi.fn(async () => {}), remark: vi.fn(), review: vi.fn() };
  // Counts down the loads that must still fail: with `fails` = 1 the first call sees 1 > 0 and
  // throws, the second sees 0 > 0 and resolves.
  let left = fails;
  const load = vi.fn(async () => {
    if (left-- > 0) throw new TypeError('Failed to fetch dynamically imported module');
    return { createRowLauncher: (() => made as unknown as Made) as typeof createRowLauncher };
  });
  const launcher = lazyRowLauncher(frame, () => ({}) as never, load);
  return { frame, launcher, made, load };
}

const control = {} as RowControl;
const el = {} as HTMLElement;

describe('the course page launcher, loaded on demand', () => {
  it('draws rows without the rules, then gives their kinds once loaded; loads once for every tap', async () => {
    const { launcher, made, load } = setup();
    expect(launcher.decide(control)).toBe('');
    // Both taps begin before the load settles, so they have to wait on the same promise; a load
    // per tap would break the count below.
    await Promise.all([launcher.launch(control, el), launcher.remark(3)]);
    expect(launcher.decide(control)).toBe('open');
    expect(made.launch).toHaveBeenCalledWith(control, el);
    expect(made.remark).toHaveBeenCalledWith(3);
    expect(load).toHaveBeenCalledOnce();
  });

  it('a load that fails tells the user, and the next tap tries again', async () => {
    const { frame, launcher, made, load } = setup(1);
    await launcher.launch(control, el);
    expect(frame.alertService.alerts.value.map((a) => a.msg)).toEqual(['error_connect_fail']);
    expect(made.launch).not.toHaveBeenCalled();
    await launcher.launch(control, el);
    expect(made.launch).toHaveBeenCalledOnce();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('a preload that fails stays quiet', async () => {
    const { frame, launcher } = setup(1);
    launcher.preload();
    await vi.waitFor(() => expect(launcher.decide(control)).toBe(''));
    await Promise.resolve();
    expect(frame.alertService.alerts.value).toEqual([]);
  });
});
