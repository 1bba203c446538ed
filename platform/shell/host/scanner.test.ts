/*
 * Drives HostScanner through start, mark and close without a real code in view, and checks
 * decodePixels on an all-white picture. The helper gives the scanner a detached parent, a keeper
 * that records paths and a deliver that calls listeners at once, so results can be checked right
 * after each mark.
 */
import { describe, expect, it } from 'vitest';
import type { ScanResult } from '../shell.ts';
import { decodePixels, HostScanner } from './scanner.ts';

function scanner() {
  const parent = document.createElement('div');
  const kept: string[] = [];
  const keeper = {
    hold: (path: string, blob: Blob, name: string) => (
      kept.push(path),
      { path, name, size: blob.size, type: blob.type }
    ),
  };
  const heard: ScanResult[] = [];
  const sc = new HostScanner(parent, { top: 0, left: 0, width: 375, height: 700 }, keeper, (fn, r) => fn(r));
  sc.onMarked((r) => heard.push(r));
  return { sc, parent, kept, heard };
}

describe('the host’s scanner', () => {
  it('tells one code per start, keeping its picture in the folder asked for', () => {
    const { sc, parent, kept, heard } = scanner();
    expect(parent.querySelector('.host-scanner')).not.toBeNull();
    expect(sc.mark('51')).toBe(false); // not started
    sc.start({ conserve: true, filename: '_doc/barcode/' });
    expect(sc.mark('51\n', new Blob(['png']))).toBe(true);
    expect(sc.mark('52')).toBe(false); // stopped after a code until started again
    expect(heard).toEqual([{ type: 'QR', text: '51\n', image: kept[0] }]);
    expect(kept[0]).toMatch(/^_doc\/barcode\/.+\.png$/);
    // Starting without options replaces the earlier ones, so `conserve` is off and the picture
    // given next is not kept: its `image` is empty.
    sc.start();
    sc.mark('53', new Blob(['png']));
    expect(heard[1]).toEqual({ type: 'QR', text: '53', image: '' });
    sc.close();
    expect(parent.querySelector('.host-scanner')).toBeNull();
    // A closed scanner ignores start, so the mark after it finds nothing running.
    sc.start();
    expect(sc.mark('54')).toBe(false);
  });

  it('finds no code in a blank picture', async () => {
    const blank = { data: new Uint8ClampedArray(40 * 40 * 4).fill(255), width: 40, height: 40 } as ImageData;
    expect(await decodePixels(blank)).toBeNull();
  });
});
