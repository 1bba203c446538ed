/*
 * Keeps the draft, the recipients and the current view of the compose page, and sends the message.
 * The picker works on a map of ticks apart from the chosen recipients: opening it refills the map
 * from them, clicks change the map, and saving copies it back, so leaving without saving loses the
 * changes. Loaders share that map, which is how ticks outlive a search. Sending checks the draft,
 * posts it, and passes the step that leaves the page to the success notice.
 */
import { reactive, shallowRef } from 'vue';
import {
  MAX_CONTENT_WIDTH,
  MAX_SUBJECT_WIDTH,
  RECIPIENT_SEPARATOR,
  type MessageUserRow,
} from '../../../common/message.ts';
import { getChars } from '../../../common/text.ts';
import type { Frame } from '../../frame/frame.ts';
import { Loader } from '../../frame/lists.ts';
import { findUserList, sendMessage } from '../messageApi.ts';
import { succeeded } from './messageController.ts';

// The compose page views/message/publish: subject, body and the chosen recipients, with a picker that
// searches the users. Ticks are kept across searches: a search only changes which users are shown.

export type Receiver = MessageUserRow & { selected?: boolean; removeFlag?: boolean };
/**
 * 'chosen' is the hub: 'remove' and 'picker' go back to it, and it goes back to 'main'.
 */
export type PublishView = 'main' | 'chosen' | 'remove' | 'picker';

const WARNING_MS = 2000;
const SENT_MS = 1000;
/** The picker's list: each page's users arrive ticked when they are among `ticked`. */
class ReceiverLoader extends Loader<Receiver> {
  /**
   * The map is held by reference, not copied, so pages that arrive later see ticks made in the
   * meantime.
   */
  constructor(
    http: Frame['http'],
    searchName: string,
    private readonly ticked: ReadonlyMap<number, Receiver>,
  ) {
    super(http, findUserList.path, { search_name: searchName });
  }
  /**
   * Marks the rows before the base class takes them in. Null rows are skipped, and a reply that is
   * no array is passed on untouched.
   */
  protected override takeIn(rows: unknown, total: unknown, pageSize: unknown): void {
    if (Array.isArray(rows)) for (const r of rows as Receiver[]) if (r) r.selected = this.ticked.has(r.usr_ent_id);
    super.takeIn(rows, total, pageSize);
  }
}

export type PublishFrame = Pick<Frame, 'http' | 'translate' | 'alertService' | 'shell' | 'appInd' | 'win'> & {
  support: Pick<Frame['support'], 'back' | 'changeWebviewDetail'>;
};

export function publishController(frame: PublishFrame) {
  const state = reactive({
    view: 'main' as PublishView,
    subject: '',
    content: '',
    chosen: [] as Receiver[],
    searchText: '',
    sending: false,
  });
  /** The picker's ticks, by user id, in the order they were made; the chosen recipients first. */
  const ticked = reactive(new Map<number, Receiver>());
  // Null until the picker first opens. Being shallow, it reacts when the loader is replaced, not
  // to changes inside it.
  const receiverList = shallowRef<ReceiverLoader | null>(null);

  const warn = (msg: string) => frame.alertService.add('warning', msg, WARNING_MS);

  function selectReceiver() {
    // Drops what an abandoned picker left behind. With 2 chosen, ticking 3, unticking 2 and going
    // back, the map starts again from 2 alone.
    ticked.clear();
    for (const user of state.chosen) ticked.set(user.usr_ent_id, user);
    // The list as it stands shows the ticks of the chosen recipients again.
    for (const row of receiverList.value?.items ?? []) row.selected = ticked.has(row.usr_ent_id);
    // An existing loader is kept, so the picker reopens on the last search.
    receiverList.value ??= new ReceiverLoader(frame.http, '', ticked);
    state.view = 'picker';
  }

  function search() {
    // A loader's search name is fixed when it is built, so a search needs a new one. It gets the
    // same map, so ticked users outside the result stay ticked.
    receiverList.value = new ReceiverLoader(frame.http, state.searchText ?? '', ticked);
  }

  function clickReceiver(user: Receiver) {
    // Flips the row first, then makes the map follow. A user unticked and ticked again moves to
    // the end of the order.
    user.selected = !user.selected;
    if (user.selected) ticked.set(user.usr_ent_id, user);
    else ticked.delete(user.usr_ent_id);
  }

  function saveReceivers() {
    // Copies, so later clicks on the list's rows cannot change the chosen recipients; old removal
    // marks are cleared.
    state.chosen = [...ticked.values()].map((u) => ({ ...u, selected: true, removeFlag: false }));
    state.view = 'chosen';
  }

  const showRemove = () => (state.view = 'remove');

  function removeItemClick(index: number) {
    const user = state.chosen[index];
    // An index outside the list finds no user and is ignored.
    if (user) user.removeFlag = !user.removeFlag;
  }

  function saveRemove() {
    const leaving = state.chosen.filter((u) => u.removeFlag);
    if (!leaving.length) return warn('message_please_select_receivers');
    state.chosen = state.chosen.filter((u) => !u.removeFlag);
    for (const user of leaving) {
      ticked.delete(user.usr_ent_id);
      // Looked up by id, because the chosen are copies and not the list's own objects.
      const shown = receiverList.value?.items.find((r) => r.usr_ent_id === user.usr_ent_id);
      if (shown) shown.selected = false;
    }
  }

  function goBack() {
    if (state.view === 'main') return frame.support.back();
    state.view = state.view === 'chosen' ? 'main' : 'chosen';
  }

  const showChosen = () => (state.view = 'chosen');

  function afterSent() {
    const opener = frame.appInd ? frame.shell?.windows.current().opener() : null;
    // Going back is handed over as the callback, so the opener is dealt with before this page
    // leaves.
    if (opener) frame.support.changeWebviewDetail(opener.id, () => frame.support.back());
    else if (frame.appInd) frame.support.back();
    else frame.win.history.back();
  }

  async function publish() {
    if (state.sending) return;
    const { subject, content, chosen } = state;
    if (!subject) return warn('message_publish_subject_not_empty');
    // The limit itself is allowed: 40 wide characters make 80 and pass, 41 make 82 and are
    // refused.
    if (getChars(subject) > MAX_SUBJECT_WIDTH)
      return warn(frame.translate('global_title_length_limit', { value1: '80', value2: '40' }));
    if (!content) return warn('message_publish_content_not_empty');
    if (getChars(content) > MAX_CONTENT_WIDTH)
      return warn(frame.translate('global_content_length_limit', { value1: '1000', value2: '500' }));
    if (!chosen.length) return warn('message_please_select_receivers');
    // Set before the first await, so a second tap finds it. It is cleared on failure alone; after
    // success it stays set and no copy can go out while the page closes.
    state.sending = true;
    const reply = await frame.http.post(sendMessage.path, {
      usr_ent_id_str: chosen.map((u) => u.usr_ent_id).join(RECIPIENT_SEPARATOR),
      wmsg_subject: subject,
      wmsg_content_pc: content,
    });
    // Until the server has taken it, the message stays as typed, recipients and all.
    if (!succeeded(reply.data)) {
      state.sending = false;
      return;
    }
    frame.alertService.add('success', 'send_ok', SENT_MS, afterSent);
  }

  return {
    state,
    receiverList,
    selectReceiver,
    search,
    clickReceiver,
    saveReceivers,
    showRemove,
    removeItemClick,
    saveRemove,
    goBack,
    showChosen,
    publish,
  };
}

export type PublishController = ReturnType<typeof publishController>;
