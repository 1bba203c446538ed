import type { DB } from './db.ts';
import { hashPassword } from './passwords.ts';

export type Role = 'learner' | 'admin';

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
}

export const demoUsers: readonly DemoUser[] = [
  {
    usr_id: 'zhangwei',
    usr_display_bil: '张伟',
    usr_ste_usr_id: '100231',
    usr_gender: 'M',
    usr_email: 'zhangwei@lanqi-bank.example',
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
    usr_email: 'lina@lanqi-bank.example',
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
    usr_email: 'wangfang@lanqi-bank.example',
    usr_tel: '13601068801',
    usr_bday: '1985-06-23',
    usr_job_title: '培训主管',
    usr_nickname: '芳姐',
    usr_join_datetime: '2010-09-01 09:00:00',
    role: 'admin',
  },
];

/** The one demo password, a setting: env DEMO_PASSWORD. */
export function demoPassword(env: NodeJS.ProcessEnv = process.env): string {
  return env.DEMO_PASSWORD || 'Lanqi@2026';
}

export interface DemoAccount {
  usr_id: string;
  name: string;
  jobNumber: string;
  role: Role;
  password: string;
}

export function demoAccounts(): DemoAccount[] {
  const password = demoPassword();
  return demoUsers.map((u) => ({
    usr_id: u.usr_id,
    name: u.usr_display_bil,
    jobNumber: u.usr_ste_usr_id,
    role: u.role,
    password,
  }));
}

/** Inserts the demo users; area seeds run after this (see db.ts). */
export function seed(db: DB): void {
  const insert = db.prepare(
    `INSERT INTO users (usr_id, usr_display_bil, usr_ste_usr_id, usr_photo, usr_gender, usr_email, usr_tel, usr_bday,
       usr_job_title, usr_nickname, usr_join_datetime, password_hash, role, lang)
     VALUES (@usr_id, @usr_display_bil, @usr_ste_usr_id, NULL, @usr_gender, @usr_email, @usr_tel, @usr_bday,
       @usr_job_title, @usr_nickname, @usr_join_datetime, @password_hash, @role, 'zh-cn')`,
  );
  const password = demoPassword();
  for (const user of demoUsers) insert.run({ ...user, password_hash: hashPassword(password) });
}
