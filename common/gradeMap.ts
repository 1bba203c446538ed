// The grade learning map: the bank's grade sequences, the grades of one sequence and the courses of one
// grade, each list in the order the town shows it.

/** A sequence: one house of the first page. */
export interface GradeSequence {
  pfs_id: number;
  pfs_title: string;
  pfs_template: string;
  /** The next page and its query, relative to the map's folder ("nodelist?id=3"); may be empty. */
  url: string;
}

/** A grade of a sequence: one house of the second page. */
export interface GradeNode {
  pfs_id: number;
  psi_id: number;
  pfs_title: string;
  ugr_display_bil: string;
  /** The course list's page and query, "&amp;" between the parameters; may be empty. */
  url: string;
}

/** A course of a grade: one card of the third page. */
export interface GradeCourse {
  itm_id: number;
  /** "1": the learner may open it; anything else locks the card. */
  itm_canread: string;
  itm_status_off: string;
  itm_title: string;
  /** 1 compulsory, 0 elective. */
  itd_compulsory_ind: number;
  /** Picture path below the server address. */
  itm_icon: string;
  itm_publish_timestamp: string;
  itm_exam_ind: number;
  /** Lower case: "selfstudy", "classroom" or "intergrated" (the badge's name). */
  itm_type: string;
}

export interface GradeList<T> {
  data: T[];
}

/** POST /app/learningmap/grade/nodelist: the sequence's id plain or encrypted, or the text "null". */
export interface GradeNodeListRequest {
  id: string;
}

/** POST /app/learningmap/grade/courselist. */
export interface GradeCourseListRequest {
  pfs_id: string;
  /** The grade node's id. */
  id: string;
}
