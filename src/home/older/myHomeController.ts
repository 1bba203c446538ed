/*
 * Builds the state and actions of the older personal page on top of `olderTop`, whose members are
 * spread into the returned object. Creating the controller registers the back-key rule and sends
 * the credits and profile requests; neither is awaited, so the page starts with `profile` null.
 * The photo address and the group line are computed from `profile` and follow it when the reply
 * arrives.
 */
import { computed, ref, shallowRef } from 'vue';
import { clickTarget, openTarget, type ClickTarget } from '../../frame/links.ts';
import { USER_PROFILE_URL, type UserProfile } from '../userProfile.ts';
import {
  centreMenu,
  DAILY_QUIZ_ADDRESS,
  getter,
  groupLineOf,
  serverImage,
  SPECIAL_EXAMS_ADDRESS,
} from '../shouye/shouyeController.ts';
import { olderTop, type OlderFrame } from './olderPages.ts';

// The older personal page kx/gerenzhuye: the learner's photo and group over a background picture, the
// menu, the two picture links, the header's search and the bottom bar. The back key leaves the app.

export const PICTURE_LINKS = [
  { label: '专项考试', address: SPECIAL_EXAMS_ADDRESS, picture: 'exams' },
  { label: '每日答题', address: DAILY_QUIZ_ADDRESS, picture: 'quiz' },
] as const;

export function myHomeController(frame: OlderFrame) {
  const top = olderTop(frame, 'gerenzhuye', {
    plainLinkInBrowser: true,
    // Wrapped in a function so that `exitProgram` runs at the key press and not while the page is
    // built; `olderTop` registers it again whenever the search panel closes.
    backRule: () => frame.support.exitProgram(frame.alertService),
  });
  const get = getter(frame);
  // Shallow, so the page follows a replaced profile but not a changed field inside it.
  const profile = shallowRef<UserProfile | null>(null);
  const photoShown = ref(false);
  const photo = computed(() => serverImage(frame.serverHost, profile.value?.image));
  const open = (target: ClickTarget) => openTarget(frame, target);

  async function readProfile() {
    const body = await get(USER_PROFILE_URL);
    if (body) profile.value = body as UserProfile;
  }

  void top.readCredits();
  void readProfile();

  return {
    ...top,
    profile,
    photo,
    groupLine: computed(() => groupLineOf(profile.value)),
    photoShown,
    showPhoto: () => void (photoShown.value = true),
    hidePhoto: () => void (photoShown.value = false),
    menu: centreMenu,
    pictureLinks: PICTURE_LINKS,
    openLink: (link: { address: string }) => open(clickTarget(link.address)),
  };
}

export type MyHomeController = ReturnType<typeof myHomeController>;
