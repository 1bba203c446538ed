import { inject, type InjectionKey, type UnwrapNestedRefs } from 'vue';
import type { ShouyeController } from './shouyeController.ts';

// What the hub's tab components share: the one controller of the page, handed down by ShouyeHub.

export type Hub = UnwrapNestedRefs<ShouyeController>;

export const hubKey: InjectionKey<Hub> = Symbol('hub');

export const useHub = (): Hub => inject(hubKey)!;

/** Enter also puts the soft keyboard away. */
export function enter(event: KeyboardEvent, run: (key: unknown) => unknown): void {
  if (event.isComposing) return;
  (event.target as HTMLInputElement).blur();
  void run(13);
}
