/*
 * Mounts the task button and the task panel on one shared useTaskCounts object, fed by a faked
 * count reply, and checks what each shows and does. The shared state links the two: a click on the
 * button opens the panel through taskShow, and closing the panel clears it and asks the server for
 * the counts again.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import { frameForTests } from '../../../tests/unit/frameForTests.ts';
import TaskButton from './TaskButton.vue';
import TaskPanel from './TaskPanel.vue';
import { useTaskCounts } from './taskCounts.ts';

async function mounted(reply: Record<string, unknown>) {
  const t = frameForTests({ answers: { '/app/home/count': { status: 'success', msg: '', ...reply } } });
  const tasks = useTaskCounts(t.frame);
  // Loaded before mounting, so the components render with counts; it also accounts for the first
  // count request in each test.
  await tasks.load();
  // Wraps the key in marks, so a label that skipped translation would stand out.
  const global = { mocks: { translate: (k: string) => `«${k}»` } };
  const button = mount(TaskButton, { props: { tasks }, global });
  const panel = mount(TaskPanel, { props: { tasks }, global, attachTo: document.body });
  return { ...t, tasks, button, panel };
}

/**
 * Rows come in display order as label, number text and whether the dot is shown.
 */
const rows = (panel: Awaited<ReturnType<typeof mounted>>['panel']) =>
  panel
    .findAll('.task-panel-entry')
    .map((e) => [
      e.get('.task-panel-label').text(),
      e.get('.task-panel-count').text(),
      e.get('.task-panel-dot').classes('shown'),
    ]);

describe('the task button and panel', () => {
  it('show each entry with its label, number and dot; the button has a dot and no number', async () => {
    const h = await mounted({
      announceCount: 150,
      messageCount: 0,
      approvalCount: 2,
      evaluationCount: 0,
      votingCount: 99,
      hasStaff: true,
    });
    expect(h.button.find('.task-button-dot').exists()).toBe(true);
    expect(h.button.text()).toBe('');
    expect(h.panel.find('.task-panel').exists()).toBe(false);

    await h.button.get('.task-button').trigger('click');
    expect(h.panel.get('.task-panel-tip').text()).toBe('«task_has_new_task_tip»');
    // approvalCount 2 comes out under task_evaluation and evaluationCount 0 under task_approval.
    // 99 is still written out, 150 becomes 99+, and 0 leaves the number empty and the dot off.
    expect(rows(h.panel)).toEqual([
      ['«task_evaluation»', '2', true],
      ['«task_approval»', '', false],
      ['«task_voting»', '99', true],
      ['«task_announceCount»', '99+', true],
      ['«task_messageCount»', '', false],
    ]);
  });

  it('has four entries without staff, and no dot anywhere when nothing waits', async () => {
    const h = await mounted({
      announceCount: 0,
      messageCount: 0,
      approvalCount: 0,
      evaluationCount: 0,
      votingCount: 0,
      hasStaff: false,
    });
    // Opened through the state, not by a click; the tick after it lets Vue patch the page before
    // the rows are read.
    h.tasks.state.taskShow = true;
    await h.panel.vm.$nextTick();
    expect(rows(h.panel).map(([label]) => label)).toEqual([
      '«task_approval»',
      '«task_voting»',
      '«task_announceCount»',
      '«task_messageCount»',
    ]);
    expect(h.panel.findAll('.task-panel-dot.shown')).toHaveLength(0);
    expect(h.button.find('.task-button-dot').exists()).toBe(false);
  });

  it('closes on its button and on the dimmed ground, not on a tap inside; each close refreshes', async () => {
    const h = await mounted({ hasStaff: false });
    h.tasks.state.taskShow = true;
    await h.panel.vm.$nextTick();
    await h.panel.get('.task-panel-tip').trigger('click');
    expect(h.tasks.state.taskShow).toBe(true);
    await h.panel.get('.task-panel-dismiss').trigger('click');
    expect(h.tasks.state.taskShow).toBe(false);
    h.tasks.state.taskShow = true;
    await h.panel.vm.$nextTick();
    await h.panel.get('.task-panel-shade').trigger('click');
    expect(h.tasks.state.taskShow).toBe(false);
    // One request from the load in mounted and one for each of the two closes; the tap inside adds
    // none.
    expect(h.paths()).toEqual(['/app/home/count', '/app/home/count', '/app/home/count']);
  });

  it("opens an entry's page on a tap", async () => {
    const h = await mounted({ votingCount: 1, hasStaff: false });
    h.frame.support.getRelatievePathPrefix = () => '../';
    h.tasks.state.taskShow = true;
    await h.panel.vm.$nextTick();
    await h.panel.get('.task-entry-voting').trigger('click');
    expect(h.fake.list.at(-1)!.url).toBe('http://app.test/views/voting/index.html');
  });
});
