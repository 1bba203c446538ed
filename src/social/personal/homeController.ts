import { reactive } from 'vue';
import type { PersonalHomeFull, PrivacyEntry } from '../../../common/personalHome.ts';
import { isRecord } from '../../../common/wire.ts';
import { offlineWindow } from '../../course/offline/download.ts';
import type { DialogServices } from '../../frame/dialogHost.ts';
import type { Frame } from '../../frame/frame.ts';
import { isSuccess } from '../../frame/sns.ts';
import type { UserService } from '../../frame/userService.ts';
import { personalHomeJson, sendWebMessage } from './api.ts';
import { badgeText, entryShown, followsOwner, personOf, postFollow, tellOwnWindows, type SpaceFrame } from './space.ts';

// The personal home views/personal/personal: the owner's block, the counters and tiles the owner's privacy
// lets the viewer see, following the owner and writing to the owner.

export type HomeFrame = SpaceFrame &
  Pick<Frame, 'translate'> &
  Pick<DialogServices, 'dialogService'> & { support: Pick<Frame['support'], 'clicked'> };

/** The entries of the home, in the order shown: the counters, then the tiles. */
export const COUNTERS = [
  { key: 'likes', entry: 's_set_like', label: 'personal_like', page: 'personalLike' },
  { key: 'attent', entry: 's_set_my_follow', label: 'personal_attention', page: 'personalAttention' },
  { key: 'fans', entry: 's_set_my_fans', label: 'personal_fans', page: 'personalFans' },
] as const;
export const TILES = [
  { entry: 's_set_my_credit', label: 'personal_credits', page: 'personalCredits' },
  { entry: 's_set_my_learning_situation', label: 'personal_learning_situation', page: 'learningSituation' },
  { entry: 's_set_my_files', label: 'personal_files', page: 'personalFile' },
  { entry: 's_set_my_collection', label: 'personal_collect', page: 'personalCollect' },
  { entry: 's_set_group', label: 'personal_group', page: 'group' },
  { entry: 's_set_doing', label: 'personal_doing', page: 'doing' },
] as const satisfies readonly { entry: PrivacyEntry; label: string; page: string }[];

const OFFLINE_SLIDE_MS = 200;
/** The sub-pages' folder, as addressed from any page two folders deep. */
const SUB_PAGES = '../../views/personal/';

export function homeController(frame: HomeFrame, users: Pick<UserService, 'userInfo'>) {
  const person = personOf(frame);
  const state = reactive({
    home: null as PersonalHomeFull | null,
    loaded: false,
    writing: false,
    message: '',
    /** A follow or a message on its way: a second tap waits for it. */
    sending: false,
    myName: '',
  });

  const shown = (entry: PrivacyEntry) => entryShown(state.home, entry);
  const following = () => followsOwner(state.home?.regUser?.snsAttention);
  const badge = () => badgeText(state.home?.messageCount);

  /** The sender's name for the message; a failed look-up is tried again when the message goes. */
  async function findMyName() {
    if (state.myName) return;
    try {
      const me = await users.userInfo();
      state.myName = String(me?.regUser.usr_display_bil ?? '');
    } catch {
      state.myName = '';
    }
  }

  async function load() {
    const reply = await frame.http.post<PersonalHomeFull>(personalHomeJson.path + encodeURIComponent(person));
    const body = reply.data;
    if (reply.ok && isSuccess(body) && isRecord((body as PersonalHomeFull).regUser))
      state.home = body as PersonalHomeFull;
    state.loaded = true;
    await findMyName();
  }

  /**
   * The sub-pages live under views/personal only; the address reaches them from the static home too. The
   * window keeps the id it had when the address was the bare page name.
   */
  function open(page: string) {
    const query = `?person=${encodeURIComponent(person)}`;
    const id = page === 'personalAttention' ? `personalAttention${person}` : `${page}.html${query}`;
    void frame.support.clicked(`${SUB_PAGES}${page}.html${query}`, true, id);
  }

  /**
   * Follows or unfollows the owner. Once the server has done it the hint shows; when it closes, the own
   * windows learn of it, then the count and the button change. Until then a second tap waits.
   */
  async function changeAttention() {
    const home = state.home;
    if (!home || state.sending) return;
    const was = following();
    state.sending = true;
    if (!(await postFollow(frame, person, was))) {
      state.sending = false;
      return;
    }
    frame.dialogService.modal(was ? 'attend_cancel' : 'attend_success', 'o', () => {
      tellOwnWindows(frame, was);
      if (typeof home.fans === 'number') home.fans += was ? -1 : 1;
      home.regUser.snsAttention = was
        ? null
        : {
            ...(home.regUser.snsAttention ?? { s_att_id: 0 }),
            s_att_source_uid: Number(frame.Store.get('loginUser')),
            s_att_target_uid: home.regUser.usr_ent_id,
          };
      state.sending = false;
    });
  }

  const toggleWrite = () => (state.writing = !state.writing);

  /** The offline study page, in its one window (made when there is none), sliding in from the right. */
  const showOffline = () => offlineWindow(frame)?.win.show('slide-in-right', OFFLINE_SLIDE_MS);

  /** Sends the typed text; it stays in the box until the server has it, and after. */
  async function publishMsg() {
    const home = state.home;
    if (!home || state.sending) return;
    if (!state.message.trim()) {
      frame.dialogService.modal('detail_comment_not_empty');
      return;
    }
    state.sending = true;
    await findMyName();
    const reply = await frame.http.post(sendWebMessage.path + encodeURIComponent(person), {
      wmsg_subject: frame.translate('personal_msg_post_title', { value: state.myName }),
      wmsg_content: state.message,
    });
    state.sending = false;
    if (!reply.ok || !isSuccess(reply.data)) return;
    frame.dialogService.modal('send_ok');
    state.writing = false;
  }

  void load();

  return { person, state, shown, following, badge, open, changeAttention, toggleWrite, publishMsg, showOffline };
}

export type HomeController = ReturnType<typeof homeController>;
