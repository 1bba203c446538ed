// Sign-in, passwords, log-out, the user's own records and the feedback count.

/** Sent as form fields. */
export interface LoginRequest {
  username: string;
  password: string;
  deviceId?: string;
  deviceName?: string;
}

export interface LoginUser {
  usr_ent_id: number;
  usr_ste_usr_id: string | null;
  cur_lan: string;
  usr_display_bil: string | null;
  usr_photo: string;
  usr_policy: string;
  /** On LGS01: "first_login", "first_day_login", "first_year_login", comma-separated; "" for none. */
  show_alert_msg_type?: string;
  /** On LGS01: the credits the first sign-in of the day gave. */
  loginCredit?: number;
}

/** LGS01 carries all; LGS05 only `loginUser`; a refusal none. */
export interface LoginReply {
  token?: string;
  userFun?: 'true' | 'false';
  articleFun?: 'true' | 'false';
  loginUser?: LoginUser;
}

/** POST /app/user/userLogin/changePwd/<lang>, form fields. */
export interface ChangePasswordRequest {
  usr_pwd_old: string;
  usr_pwd_new: string;
  usr_ste_usr_id: string;
}

export interface ChangePasswordReply {
  result: 'update_ok' | 'pwd_error' | 'old_and_new_similar' | 'usr_password_has_existed';
}

/** Ends a push registration: the session's, or the one named by its push identity. */
export interface AppClientDeleteRequest {
  clientId?: string;
  appId?: string;
}

export interface RegUser {
  usr_ent_id: number;
  usr_ste_usr_id: string;
  usr_display_bil: string;
  usr_nickname: string;
  usr_photo: string;
  usr_gender: string;
  usr_bday: string;
  usr_join_datetime: string;
  usr_email: string;
  usr_tel_1: string;
  usr_fax_1: string;
  usr_job_title: string;
  usg_display_bil: string;
  ugr_display_bil: string;
  userExt: { urx_extra_41: string; urx_extra_42: string; urx_extra_44: string; urx_extra_45: string };
}

export interface UserDetailReply {
  regUser: RegUser;
}

/** The client profile, which the hub keeps whole for the client screens. */
export interface UserProfileReply {
  image: string;
  userName: string;
  groupName: string;
  positionName: string;
  idCar: string;
  jobNumber: string;
  politicsStatus: string;
  politicsStatusId: string;
  assessInd: number;
  email: string;
  tel: string;
  /** "未指定", "男" or "女". */
  sex: string;
  gender: 'K' | 'M' | 'F';
  birthday: string | null;
  description: string;
}

export interface UnreadCountReply {
  unreadCount: number;
}
