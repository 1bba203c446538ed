/** What a paper shown one question at a time moves by: its place and whether the answer sheet is open. */
export interface PaperPlace {
  testIndex: number;
  isheaderShow: boolean;
}

/** Next, previous, the sheet's toggle and a jump from the sheet, kept within the `count()` questions. */
export function paperMoves(state: PaperPlace, count: () => number) {
  return {
    next() {
      if (state.testIndex < count() - 1) state.testIndex++;
    },
    prev() {
      if (state.testIndex > 0) state.testIndex--;
    },
    headerShow() {
      state.isheaderShow = !state.isheaderShow;
    },
    jumpTest(position: number) {
      if (position >= 0 && position < count()) state.testIndex = position;
      state.isheaderShow = false;
    },
  };
}
