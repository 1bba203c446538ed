/*
 * Draws the grade sequences into the town: one POST, its reply read into records, floors worked
 * out from their number, and a house with label and tap target for each record. The returned state
 * follows along for the page to read.
 */
import { reactive } from 'vue';
import type { GradeSequence } from '../../../common/gradeMap.ts';
import { gradeOrderList } from '../api.ts';
import type { GradeMapEngine } from './engine.ts';
import {
  openMapAddress,
  readGradeReply,
  sequenceFloors,
  sequenceTarget,
  textOf,
  type GradeMapFrame,
} from './gradeMapModule.ts';
import { fillFloors, hideFloors } from './town.ts';

// The first page views/gradeMap/gradeMapList: the bank's grade sequences, a house each, six on the first
// floor and eight on every floor after it.

export function gradeMapListController(frame: GradeMapFrame, engine: GradeMapEngine) {
  const state = reactive({ orderList: [] as GradeSequence[], loaded: false });

  async function start() {
    engine.startFloor(1);
    const request = frame.http.post(gradeOrderList.path);
    engine.stageCentreSetting();
    // Null when the reply holds no list; no house is filled then and only loaded changes.
    const records = readGradeReply((await request).data) as GradeSequence[] | null;
    if (records) {
      state.orderList = records;
      hideFloors(engine);
      fillFloors(
        engine,
        records,
        sequenceFloors(records.length),
        (r) => textOf(r?.pfs_title),
        (r) => openMapAddress(frame, sequenceTarget(r?.url)),
      );
      engine.stageCentreSetting();
    }
    state.loaded = true;
  }

  return { state, start };
}
