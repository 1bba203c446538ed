import type { InjectionKey } from 'vue';

/** One tab as its strip knows it; `index` is set when the tab is tapped. */
export interface PaneRecord {
  title: string;
  selected: boolean;
  index?: number;
}

export interface TabsRegistry {
  /** `select` undefined: the pane starts selected only when it is the first to register. */
  register(pane: PaneRecord, select: boolean | undefined): void;
  unregister(pane: PaneRecord): void;
}

export const tabsKey: InjectionKey<TabsRegistry> = Symbol('tabs');
