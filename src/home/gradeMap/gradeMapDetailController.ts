import { reactive } from 'vue';
import type { GradeNode } from '../../../common/gradeMap.ts';
import { urlAddParams } from '../../frame/url.ts';
import { gradeNodeList } from '../api.ts';
import type { GradeMapEngine } from './engine.ts';
import {
  nodeFloors,
  nodeTarget,
  openMapAddress,
  pageParam,
  readGradeReply,
  textOf,
  type GradeMapFrame,
} from './gradeMapModule.ts';
import { fillFloors, hideFloors } from './town.ts';

// The second page views/gradeMap/nodelist?id=: the grades of one sequence, five on the first floor and ten
// on every floor after it. Floors past the third are made as the grades need them, so none is left out.

export function gradeMapDetailController(frame: GradeMapFrame, engine: GradeMapEngine) {
  const id = pageParam(frame, 'id');
  const state = reactive({ nodeList: [] as GradeNode[], loaded: false });

  async function start() {
    engine.startFloor(1);
    const request = frame.http.post(urlAddParams({ id }, gradeNodeList.path));
    engine.stageCentreSetting();
    const records = readGradeReply((await request).data) as GradeNode[] | null;
    if (records) {
      state.nodeList = records;
      hideFloors(engine);
      const made = fillFloors(
        engine,
        records,
        nodeFloors(records.length),
        (r) => textOf(r?.ugr_display_bil),
        (r) => openMapAddress(frame, nodeTarget(r?.url)),
      );
      // The markup's three floors are already in place; only floors made now need placing.
      if (made) engine.stageCentreSetting();
    }
    state.loaded = true;
  }

  return { state, start };
}
