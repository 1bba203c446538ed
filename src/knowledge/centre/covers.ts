import { ref } from 'vue';

// The centre's lists draw their covers after the first screen: on a slow phone a cover costs a row as
// much again (its address set, its picture painted), so the first rows are painted without them.

/** Set once the page's first rows are painted; the rows show their covers from then on. */
export const coversShown = ref(false);

export function showCovers(): void {
  coversShown.value = true;
}
