/*
 * Checks the small rules of the personal pages as tables of inputs and expected results: which
 * home entries a viewer sees, the unread badge, page ownership and the naming of credit rules. The
 * functions are called directly, without a frame or a server.
 */
import { describe, expect, it } from 'vitest';
import { PRIVACY_ENTRIES, type PrivacyEntry, type SnsSetting } from '../../../common/personalHome.ts';
import { encrypt } from '../../../common/qlEncryptor.ts';
import { createTranslate } from '../../frame/translate.ts';
import { creditsName } from './creditsController.ts';
import { badgeText, entryShown, isOwnPage } from './space.ts';

/**
 * Each privacy entry at 2, the level that hides it from visitors; single cases spread this and add
 * one exception.
 */
const allHidden = Object.fromEntries(PRIVACY_ENTRIES.map((e) => [e, 2])) as SnsSetting;
/**
 * The follow-back rule reads only `s_att_id`, so the record needs nothing else.
 */
const followedBack = { s_att_id: 5 };

describe('which entries of a home the viewer sees', () => {
  // The columns are the case name, whether the viewer is the owner, the settings, the entry asked
  // for and whether it shows. At level 1 an empty follow record counts as no follow, since its id
  // is missing.
  it.each<[string, boolean, SnsSetting | undefined, PrivacyEntry, boolean]>([
    ['own page, all hidden', true, allHidden, 's_set_doing', true],
    ['no settings in the reply', false, undefined, 's_set_like', true],
    ['level 0', false, { s_set_like: 0 }, 's_set_like', true],
    ['absent level', false, {}, 's_set_my_fans', true],
    [
      'level 1, owner follows the viewer',
      false,
      { s_set_my_fans: 1, snsAttention: followedBack },
      's_set_my_fans',
      true,
    ],
    ['level 1, no follow back', false, { s_set_my_fans: 1, snsAttention: null }, 's_set_my_fans', false],
    ['level 1, follow record without id', false, { s_set_my_fans: 1, snsAttention: {} }, 's_set_my_fans', false],
    ['level 2 even with a follow back', false, { s_set_group: 2, snsAttention: followedBack }, 's_set_group', false],
    [
      'learning at 2 opened for the viewer',
      false,
      { ...allHidden, spt_source_usr_ent_id: 9 },
      's_set_my_learning_situation',
      true,
    ],
    ['that opening covers only learning', false, { ...allHidden, spt_source_usr_ent_id: 9 }, 's_set_my_credit', false],
  ])('%s', (_what, isMeInd, snsSetting, entry, shown) => {
    expect(entryShown({ isMeInd, snsSetting }, entry)).toBe(shown);
  });

  it('hides every entry of an owner with all nine at 2 from a visitor', () => {
    // The filter keeps the entries that show, so a failure names those that leaked through.
    expect(PRIVACY_ENTRIES.filter((e) => entryShown({ isMeInd: false, snsSetting: allHidden }, e))).toEqual([]);
  });
});

describe('small rules', () => {
  // 99 is the last count written out; an absent count reads as 0 and gives an empty badge.
  it.each([
    [0, ''],
    [undefined, ''],
    [1, '1'],
    [99, '99'],
    [100, '99+'],
  ])('unread %s → "%s"', (n, text) => expect(badgeText(n)).toBe(text));

  // A plain id matches directly and an encrypted one after decryption. With no signed-in user
  // nothing is the viewer's own, even when the id is valid.
  it.each([
    [encrypt(7), '7', true],
    ['7', '7', true],
    ['8', '7', false],
    [encrypt(7), '', false],
  ])('person %s is own for login %s: %s', (person, login, own) => expect(isOwnPage(person, login)).toBe(own));

  const translate = createTranslate({
    credits_API_UPDATE_CREDITS: '积分消费',
    credits_SYS_NORMAL_LOGIN: '用户非首次登录',
  });
  // A title with a translation is translated whatever its `cty_manual_ind`. Without one, a manual
  // title comes back as typed and the other kind as its translation key.
  it.each([
    [{ cty_title: 'SYS_NORMAL_LOGIN', cty_manual_ind: 0 }, '用户非首次登录'],
    [{ cty_title: 'API_UPDATE_CREDITS', cty_manual_ind: 1 }, '积分消费'],
    [{ cty_title: '年度优秀讲师', cty_manual_ind: 1 }, '年度优秀讲师'],
    [{ cty_title: 'SYS_UNKNOWN', cty_manual_ind: 0 }, 'credits_SYS_UNKNOWN'],
  ])('credit rule %o → %s', (type, text) => expect(creditsName(type, translate)).toBe(text));
});
