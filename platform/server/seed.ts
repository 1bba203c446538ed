/*
 * Keeps the demo users as plain data and turns them into rows of the users table and into a list
 * of accounts for printing. Both uses take the password from demoPassword, so the printed password
 * matches the stored hash as long as the environment is the same for both. Optional fields left
 * out of a user get their defaults only when seed inserts the row, so code that reads demoUsers
 * directly must treat undefined as the default. The database assigns the record ids, and userIds
 * reads them back once the rows exist.
 */
import type { DB } from './db.ts';
import { seedHash } from './passwords.ts';

export type Role = 'learner' | 'admin';

/**
 * The field names are also the named parameters of the INSERT in seed, so a renamed field has to
 * change in both places.
 */
export interface DemoUser {
  usr_id: string;
  usr_display_bil: string;
  usr_ste_usr_id: string;
  usr_gender: 'M' | 'F';
  usr_email: string;
  usr_tel: string;
  usr_bday: string;
  usr_job_title: string;
  usr_nickname: string;
  usr_join_datetime: string;
  role: Role;
  /** How the account stands, for the sign-in's answers; active learner by default. */
  account_status?: 'active' | 'locked' | 'expired';
  /**
   * Left out means 1; the value 0 takes the learner role away, as for wuhao.
   */
  is_learner?: 0 | 1;
  must_change_pwd?: 0 | 1;
  user_fun?: 0 | 1;
  article_fun?: 0 | 1;
  /**
   * Left out means zh-cn.
   */
  lang?: string;
}

/**
 * The tests sign in with these accounts and rely on their states, ids and languages, so changing a
 * flag here changes the answers they expect. The order is that of the inserts and of the printed
 * list.
 */
export const demoUsers: readonly DemoUser[] = [
  {
    usr_id: 'zhangwei',
    usr_display_bil: '张伟',
    usr_ste_usr_id: '100231',
    usr_gender: 'M',
    usr_email: 'zhangwei@lanqi-bank.example.com',
    usr_tel: '13801012231',
    usr_bday: '1990-04-18',
    usr_job_title: '客户经理',
    usr_nickname: '阿伟',
    usr_join_datetime: '2016-07-01 09:00:00',
    role: 'learner',
  },
  {
    usr_id: 'lina',
    usr_display_bil: '李娜',
    usr_ste_usr_id: '100232',
    usr_gender: 'F',
    usr_email: 'lina@lanqi-bank.example.com',
    usr_tel: '13901026632',
    usr_bday: '1994-11-02',
    usr_job_title: '综合柜员',
    usr_nickname: '娜娜',
    usr_join_datetime: '2019-03-11 09:00:00',
    role: 'learner',
  },
  {
    usr_id: 'wangfang',
    usr_display_bil: '王芳',
    usr_ste_usr_id: '900001',
    usr_gender: 'F',
    usr_email: 'wangfang@lanqi-bank.example.com',
    usr_tel: '13601068801',
    usr_bday: '1985-06-23',
    usr_job_title: '培训主管',
    usr_nickname: '芳姐',
    usr_join_datetime: '2010-09-01 09:00:00',
    role: 'admin',
    user_fun: 1,
    article_fun: 1,
  },
  {
    usr_id: 'sunli',
    usr_display_bil: '孙丽',
    usr_ste_usr_id: '100233',
    usr_gender: 'F',
    usr_email: 'sunli@lanqi-bank.example.com',
    usr_tel: '13701035563',
    usr_bday: '1996-02-14',
    usr_job_title: '大堂经理',
    usr_nickname: '丽丽',
    usr_join_datetime: '2026-12-01 09:00:00',
    role: 'learner',
    must_change_pwd: 1,
  },
  {
    usr_id: 'zhaolei',
    usr_display_bil: '赵磊',
    usr_ste_usr_id: '100234',
    usr_gender: 'M',
    usr_email: 'zhaolei@lanqi-bank.example.com',
    usr_tel: '13501047784',
    usr_bday: '1988-08-08',
    usr_job_title: '理财经理',
    usr_nickname: '磊子',
    usr_join_datetime: '2014-05-20 09:00:00',
    role: 'learner',
    account_status: 'locked',
  },
  {
    usr_id: 'zhouqiang',
    usr_display_bil: '周强',
    usr_ste_usr_id: '100235',
    usr_gender: 'M',
    usr_email: 'zhouqiang@lanqi-bank.example.com',
    usr_tel: '13301059925',
    usr_bday: '1979-12-30',
    usr_job_title: '信贷专员',
    usr_nickname: '强哥',
    usr_join_datetime: '2008-03-03 09:00:00',
    role: 'learner',
    account_status: 'expired',
  },
  {
    usr_id: 'wuhao',
    usr_display_bil: '吴昊',
    usr_ste_usr_id: '900002',
    usr_gender: 'M',
    usr_email: 'wuhao@lanqi-bank.example.com',
    usr_tel: '13201060036',
    usr_bday: '1983-01-09',
    usr_job_title: '系统管理员',
    usr_nickname: '昊',
    usr_join_datetime: '2011-10-10 09:00:00',
    role: 'admin',
    is_learner: 0,
  },
  {
    usr_id: 'chenjing',
    usr_display_bil: '陈静',
    usr_ste_usr_id: '100236',
    usr_gender: 'F',
    usr_email: 'chenjing@lanqi-bank.example.com',
    usr_tel: '13101072247',
    usr_bday: '1992-07-07',
    usr_job_title: '国际业务专员',
    usr_nickname: 'Jing',
    usr_join_datetime: '2018-06-18 09:00:00',
    role: 'learner',
    lang: 'en-us',
  },
];

/** The one demo password, a setting: env DEMO_PASSWORD. */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  // The operator || also falls back when the variable is set but empty, which ?? would not do.
  return env.DEMO_PASSWORD || 'Lanqi@2026';
}

export interface DemoAccount {
  usr_id: string;
  name: string;
  jobNumber: string;
  role: Role;
  password: string;
  /** What signing in with it shows, for the printed list. */
  note: string;
}

/**
 * The first match wins, so an account that is both locked and in another language is noted only as
 * locked. An ordinary account gets an empty note.
 */
function noteOf(u: DemoUser): string {
  if (u.account_status === 'locked') return 'locked';
  if (u.account_status === 'expired') return 'expired';
  // Compares with 0 because a missing is_learner means a learner; a plain falsy test would put
  // this note on nearly every user.
  if (u.is_learner === 0) return 'no learner role';
  if (u.must_change_pwd) return 'must change the password';
  // For chenjing this gives "language en-us"; the default language is not worth a note.
  if (u.lang && u.lang !== 'zh-cn') return `language ${u.lang}`;
  return '';
}

/**
 * Reads the password once and puts it in plain text into each entry, since the list is there to
 * tell people how to sign in.
 */
export function demoAccounts(): DemoAccount[] {
  const password = demoPassword();
  return demoUsers.map((u) => ({
    usr_id: u.usr_id,
    name: u.usr_display_bil,
    jobNumber: u.usr_ste_usr_id,
    role: u.role,
    password,
    note: noteOf(u),
  }));
}

/** Inserts the demo users; area seeds run after this (see db.ts). */
export function seed(db: DB): void {
  // The photo starts as NULL for everyone, and usr_ent_id is not listed because the database fills
  // it in.
  const insert = db.prepare(
    `INSERT INTO users (usr_id, usr_display_bil, usr_ste_usr_id, usr_photo, usr_gender, usr_email, usr_tel, usr_bday,
       usr_job_title, usr_nickname, usr_join_datetime, password_hash, role, lang, account_status, is_learner,
       must_change_pwd, user_fun, article_fun, usr_policy)
     VALUES (@usr_id, @usr_display_bil, @usr_ste_usr_id, NULL, @usr_gender, @usr_email, @usr_tel, @usr_bday,
       @usr_job_title, @usr_nickname, @usr_join_datetime, @password_hash, @role, @lang, @account_status, @is_learner,
       @must_change_pwd, @user_fun, @article_fun, @usr_policy)`,
  );
  const password = demoPassword();
  // The demo accounts share their password, and so one hash: at today's cost each costs half a second.
  const passwordHash = seedHash(password);
  // Tells the user that a password needs 6 to 10 characters with both letters and digits; the
  // fallback password has exactly 10.
  const policy = '密码长度6-10位，须同时包含英文字母和数字';
  for (const user of demoUsers) {
    // The order of the keys matters. The defaults come first so that the spread user can replace
    // them: zhaolei's 'locked' overrides 'active' while is_learner stays 1. A field set explicitly
    // to undefined would also replace its default. The hash comes last, so no user entry can
    // override it.
    insert.run({
      account_status: 'active',
      is_learner: 1,
      must_change_pwd: 0,
      user_fun: 0,
      article_fun: 0,
      lang: 'zh-cn',
      usr_policy: policy,
      ...user,
      password_hash: passwordHash,
    });
  }
}

/** The demo users' record ids by sign-in name, for the area seeds. */
export function userIds(db: DB): Map<string, number> {
  // Reads the whole table, so it must run after the inserts; before them the map is empty, and get
  // returns undefined for a name that has no row.
  const rows = db.prepare('SELECT usr_ent_id, usr_id FROM users').all() as { usr_ent_id: number; usr_id: string }[];
  return new Map(rows.map((u) => [u.usr_id, u.usr_ent_id]));
}
