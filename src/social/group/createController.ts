/*
 * Holds the form for a new group and sends it to the server. A text is edited as a draft apart
 * from the group, and `create` checks the saved fields, posts a snapshot of them and acts on the
 * answer. One flag covers the whole exchange, so a second call does nothing until a refusal, or
 * the closing of the success notice, lowers it. A success also opens my groups and tells the group
 * home which of its counts rose.
 */
import { reactive } from 'vue';
import { OPEN_GROUP } from '../../../common/group.ts';
import { isRecord } from '../../../common/wire.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { clickTarget, openTarget } from '../../frame/links.ts';
import { failureNotice } from '../../frame/pipeline.ts';
import { groupCreate } from '../groupApi.ts';
import { lengthProblem, tellGroupMain } from './group.ts';

// The create page views/group/create: name, description and privacy of a new group. What was typed stays
// on the page until the server has made the group.

export const TAKEN_NOTICE_MS = 3000;

export type CreateFrame = Pick<Frame, 'http' | 'appInd' | 'shell' | 'alertService' | 'globals'> &
  Pick<DialogServices, 'dialogService'> & {
    support: Pick<Frame['support'], 'clicked'>;
  };

export type CreateField = 's_grp_title' | 's_grp_desc';

export function createController(frame: CreateFrame) {
  const state = reactive({
    group: { s_grp_title: '', s_grp_desc: '', s_grp_private: 0 },
    view: 'create' as 'create' | 'edit',
    editor: { title: '', field: 's_grp_title' as CreateField, text: '' },
    panel: false,
    creating: false,
  });

  // The editor gets a copy of the field, so `showCreate` goes back without changing the group;
  // only `saveText` writes the draft into it.
  function edit(title: string, key: CreateField) {
    state.editor = { title, field: key, text: state.group[key] };
    state.view = 'edit';
  }
  /** Keeps the text as typed, an empty one included. */
  function saveText() {
    state.group[state.editor.field] = state.editor.text;
    state.view = 'create';
  }
  const showCreate = () => void (state.view = 'create');
  const showSelect = () => void (state.panel = !state.panel);
  function select(value: number) {
    state.group.s_grp_private = value;
    state.panel = false;
  }

  async function create() {
    if (state.creating) return;
    if (state.group.s_grp_title.trim() === '') return frame.dialogService.modal('group_tip_title_not_null', 'o');
    // The title goes first and `??` moves on only at null, so a title of 31 characters beside a
    // description of 201 gives the title's notice alone.
    const tooLong =
      lengthProblem('s_grp_title', state.group.s_grp_title) ?? lengthProblem('s_grp_desc', state.group.s_grp_desc);
    if (tooLong) return frame.dialogService.modal(tooLong, 'o');
    state.creating = true;
    // Outside the app there is no shell, `waiting` stays null and the later closes do nothing.
    const shell = frame.appInd ? frame.shell : null;
    const waiting = shell?.ui.showWaiting() ?? null;
    frame.alertService.add('info', 'tip_wait', TAKEN_NOTICE_MS);
    // The success callback reads the privacy from this copy, so the counts follow what was sent
    // even if the form has changed since.
    const made = { ...state.group };
    // The page tells its own refusals: a name that exists is the usual one.
    const reply = await frame.http.request({ method: 'POST', url: groupCreate.path, data: made, quiet: true });
    // Must come before the failure notice is added, or it would close that one too.
    frame.alertService.closeAllAlerts();
    const body = reply.data;
    if (!isRecord(body) || body.status !== 'success') {
      waiting?.close();
      state.creating = false;
      // An error reply without a message counts as a taken name; a reply of another shape leaves
      // null, and the notice is then derived from the transport failure.
      const msg = isRecord(body) && body.status === 'error' ? String(body.msg || 'group_tip_title_created') : null;
      const notice = msg ?? failureNotice(reply, frame.globals.isLogin && frame.appInd) ?? 'request_failed';
      frame.alertService.add('danger', notice, TAKEN_NOTICE_MS);
      return;
    }
    frame.dialogService.modal('group_tip_create_success', 'o', () => {
      void openTarget(frame, clickTarget('myGroup.html?addInd=true'));
      const changes: ['ogt' | 'mgt', 'add'][] = [];
      // An open group raises two counts, `ogt` and `mgt`; other groups raise `mgt` alone.
      if (Number(made.s_grp_private) === OPEN_GROUP) changes.push(['ogt', 'add']);
      changes.push(['mgt', 'add']);
      tellGroupMain(frame, changes);
      waiting?.close();
      state.creating = false;
    });
  }

  return { state, edit, saveText, showCreate, showSelect, select, create };
}

export type CreateController = ReturnType<typeof createController>;
