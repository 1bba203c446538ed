import { execFileSync, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { findChromium } from '../tests/e2e/chromium.ts';

// What the browser journeys need of the machine: the system's Chromium and a CJK font.
const fontFiles = ['/usr/share/fonts/truetype/wqy/wqy-microhei.ttc'];

function hasCjkFont(): boolean {
  if (fontFiles.some((f) => fs.existsSync(f))) return true;
  try {
    return /WenQuanYi Micro Hei/i.test(execFileSync('fc-list', { encoding: 'utf8' }));
  } catch {
    return false;
  }
}

function missing(): string[] {
  const need: string[] = [];
  if (!findChromium()) need.push('chromium');
  if (!hasCjkFont()) need.push('fonts-wqy-microhei');
  return need;
}

/** Installs what is missing when it can (root with apt); otherwise says in one line what to install. */
export function ensureSystem(): boolean {
  let need = missing();
  if (need.length === 0) return true;
  const isRoot = process.getuid?.() === 0;
  const hasApt = spawnSync('sh', ['-c', 'command -v apt-get'], { stdio: 'ignore' }).status === 0;
  if (isRoot && hasApt) {
    console.log(`installing ${need.join(' ')} with apt-get…`);
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    spawnSync('apt-get', ['update', '-qq'], { stdio: 'inherit', env });
    spawnSync('apt-get', ['install', '-y', '-qq', ...need], { stdio: 'inherit', env });
    need = missing();
    if (need.length === 0) return true;
  }
  console.error(
    `The browser journeys need ${need.join(' and ')}: install them (apt-get install ${need.join(' ')}), or set CHROMIUM_PATH to a Chromium.`,
  );
  return false;
}
