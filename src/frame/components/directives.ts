import type { Directive } from 'vue';

// Two form aids for question screens.

/** A form control's state: its view value and, when the page judges it, whether it is invalid. */
export interface ControlState {
  value: unknown;
  /** Left out: the control's own constraint validation (required, pattern, …) decides. */
  invalid?: boolean;
}

const isInvalid = (el: HTMLElement, state: ControlState) =>
  state.invalid ?? (el as HTMLInputElement).validity?.valid === false;

/** v-focus-me="{ value, invalid }": when the value changes and the control is invalid, focus it and frame it red. */
export const vFocusMe: Directive<HTMLElement, ControlState> = {
  updated(el, { value: state, oldValue }) {
    if (!state) return;
    if (!isInvalid(el, state)) {
      el.style.border = '';
      return;
    }
    if (!Object.is(state.value, oldValue?.value)) {
      el.focus();
      el.style.border = '1px solid red';
    }
  },
};

const EMPTY_LOOK = 'pure-form-txt-6';
const FILLED_LOOK = 'pure-form-txt-6-nobg';

function textareaLook(el: HTMLElement, value: unknown) {
  const empty = value === undefined || value === null || value === '';
  el.classList.toggle(EMPTY_LOOK, empty);
  el.classList.toggle(FILLED_LOOK, !empty);
}

/** v-textarea-change="question.value": the empty look while the answer is empty, the filled look otherwise. */
export const vTextareaChange: Directive<HTMLElement, unknown> = {
  mounted: (el, { value }) => textareaLook(el, value),
  updated: (el, { value }) => textareaLook(el, value),
};
