import { describe, expect, it } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import { offlineController } from './offlineController.ts';

describe('the offline page', () => {
  it("lists the signed-in user's downloads and hides its window on the back key", () => {
    const { frame, fake } = frameForTests();
    fake.storage.set('loginUserId', '7');
    fake.storage.set('modKey7', 'mod_1[|]mod_2');
    fake.storage.set('mod_1', JSON.stringify({ title: '反洗钱基础' }));
    fake.storage.set('modKey8', 'mod_9');
    const c = offlineController(frame);
    expect(c.state.entries).toEqual([
      { key: 'mod_1', title: '反洗钱基础' },
      { key: 'mod_2', title: 'mod_2' },
    ]);
    c.start();
    fake.current.shown = true;
    fake.pressBack();
    expect(fake.current.shown).toBe(false);
    expect(fake.current.closed).toBe(false);
    expect(fake.calls.has('changeLan')).toBe(true);
  });
});
