/*
 * Reads both ids from the page address once, at creation, and returns reactive state with a start
 * function that posts them, draws the courses and ties each card to its address.
 */
import { reactive } from 'vue';
import type { GradeCourse } from '../../../common/gradeMap.ts';
import { urlAddParams } from '../../frame/url.ts';
import { gradeCourseList } from '../api.ts';
import type { GradeMapEngine } from './engine.ts';
import { courseTarget, openMapAddress, pageParam, readGradeReply, type GradeMapFrame } from './gradeMapModule.ts';
import { drawCards } from './town.ts';

// The third page views/gradeMap/courseList?pfs_id=&id=: the courses of one grade as cards, one below the
// other; a card opens its course page unless the course is locked.

export function gradeMapCourseListController(frame: GradeMapFrame, engine: GradeMapEngine, doc: Document) {
  const query = { pfs_id: pageParam(frame, 'pfs_id'), id: pageParam(frame, 'id') };
  const state = reactive({ courseList: [] as GradeCourse[], loaded: false });

  // The request leaves before the stage is centred and is awaited afterwards, so the empty scene
  // is placed while the answer is pending. A null list skips drawing but still sets loaded; a
  // rejected request leaves it false.
  async function start() {
    engine.startFloor(1);
    const request = frame.http.post(urlAddParams(query, gradeCourseList.path));
    engine.stageCentreSetting();
    const records = readGradeReply((await request).data) as GradeCourse[] | null;
    if (records) {
      const courses = records.filter((r): r is GradeCourse => typeof r === 'object' && r !== null);
      state.courseList = courses;
      drawCards(
        engine,
        doc,
        courses,
        (path) => frame.serverHost + path,
        (course) => openMapAddress(frame, courseTarget(course)),
      );
      engine.stageCentreSetting();
    }
    state.loaded = true;
  }

  return { state, start };
}
