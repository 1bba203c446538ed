// The client profile: the reply of the profile request, which the home hub keeps whole as JSON text under
// the local key "userInfo" and every client screen reads for its watermark.

export const USER_PROFILE_KEY = 'userInfo';
export const USER_PROFILE_URL = '/app/personal/getUserImagAndGroup';

export interface UserProfile {
  userName: string;
  jobNumber: string;
  /** Photo path below the server's address; empty when the user has none. */
  image: string;
  groupName: string;
  positionName: string;
  idCar?: string;
  politicsStatus?: string;
  politicsStatusId?: string | number;
  /** 1 when the user is assessed. */
  assessInd?: number | string;
  email?: string;
  tel?: string;
  /** "未指定", "男" or "女". */
  sex?: string;
  /** "K", "M" or "F". */
  gender?: string;
  birthday?: string | null;
  description?: string;
  [field: string]: unknown;
}
