import { include } from './include.ts';
import { buildSettings } from './settings.ts';

// Loaded as a plain script at the top of every page: reads its page's base path and extra files
// from its own tag and writes them before the page's modules start.
const me = document.currentScript as HTMLScriptElement | null;
const files = JSON.parse(me?.dataset.files || '[]') as string[];
include(files, me?.dataset.base ?? '', { doc: document, local: localStorage, version: buildSettings.versionQuery });
