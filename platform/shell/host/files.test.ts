// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HostFiles, type FileStore, type StoredFile } from './files.ts';

/**
 * A FileStore over a plain Map, so the tests can look at what would be on disk without IndexedDB.
 * The caller gets the map itself as kept, and a second HostFiles loaded from the same store sees
 * whatever the first one left there.
 */
function memoryStore() {
  const kept = new Map<string, StoredFile>();
  /** While set, every write fails as a full disk would. */
  const disk = { full: false };
  // Being async, it turns the throw into a rejected promise; the then callbacks below are skipped
  // and the map stays as it was.
  const check = async () => {
    if (disk.full) throw new DOMException('full', 'QuotaExceededError');
  };
  const store: FileStore = {
    load: async () => [...kept],
    put: async (path, f) => check().then(() => void kept.set(path, f)),
    move: async (from, to, f) =>
      check().then(() => {
        // Set and delete run in one callback with nothing awaited between them, which matches the
        // single transaction of the IndexedDB store.
        kept.set(to, f);
        kept.delete(from);
      }),
    remove: async (path) => check().then(() => void kept.delete(path)),
  };
  return { store, kept, disk };
}

const blob = (text: string, type = 'video/mp4') => new Blob([text], { type });

describe('the host files', () => {
  it('keeps what lies under _downloads/ across a reload, and pictures only in memory', async () => {
    const { store, kept } = memoryStore();
    const files = await HostFiles.load(store);
    await files.write('_downloads/partial-1', blob('12345')).saved;
    // Outside _downloads/ the store is not called at all, so there is no saved promise worth
    // waiting for.
    files.write('_doc/camera/1/a.jpg', blob('jpg', 'image/jpeg'));
    await files.makeFolder('_downloads/7/tkhId1_23/');
    // Asked for before the move, so there is an address for the move to carry over.
    const url = files.toLocalURL('_downloads/partial-1');
    const moved = await files.move('_downloads/partial-1', '_downloads/7/tkhId1_23/a.mp4');
    expect(moved).toEqual({ path: '_downloads/7/tkhId1_23/a.mp4', name: 'a.mp4', size: 5, type: 'video/mp4' });
    // An address already handed out goes on showing the file.
    expect(files.toLocalURL('_downloads/7/tkhId1_23/a.mp4')).toBe(url);
    expect(files.toLocalURL('_downloads/partial-1')).toBe('');
    // Neither the picture, the old path nor the made folder has left an entry.
    expect([...kept.keys()]).toEqual(['_downloads/7/tkhId1_23/a.mp4']);

    // A second load from the same store stands for the reload: it starts with an empty index and
    // fills it from kept alone.
    const again = await HostFiles.load(store);
    expect(await again.resolve('_downloads/7/tkhId1_23/a.mp4')).toMatchObject({ size: 5, type: 'video/mp4' });
    await expect(again.resolve('_doc/camera/1/a.jpg')).rejects.toThrow();
    expect(await again.get('_downloads/7/tkhId1_23/a.mp4')!.blob.text()).toBe('12345');
  });

  it('lists only the files directly in a folder; moves replace; removing nothing rejects', async () => {
    const { store, kept } = memoryStore();
    const files = await HostFiles.load(store);
    // Two near misses for folder 7: k/c.mp4 has a further slash after the prefix, and 70/d.mp4
    // shares the letters but not the slash that list adds. Each blob holds its own path, so its
    // origin can be read back later.
    for (const p of ['_downloads/7/a.mp4', '_downloads/7/b.mp4', '_downloads/7/k/c.mp4', '_downloads/70/d.mp4'])
      await files.write(p, blob(p)).saved;
    expect((await files.list('_downloads/7')).map((f) => f.name)).toEqual(['a.mp4', 'b.mp4']);
    expect(await files.list('_downloads/8/')).toEqual([]);
    await files.move('_downloads/7/a.mp4', '_downloads/7/b.mp4');
    expect(await files.get('_downloads/7/b.mp4')!.blob.text()).toBe('_downloads/7/a.mp4');
    await files.remove('_downloads/7/b.mp4');
    expect((await files.list('_downloads/7/')).length).toBe(0);
    await expect(files.remove('_downloads/7/b.mp4')).rejects.toThrow();
    await expect(files.move('_downloads/7/none.mp4', '_downloads/x.mp4')).rejects.toThrow();
    // Sorted because a Map lists its keys in insertion order, which is not the point here.
    expect([...kept.keys()].sort()).toEqual(['_downloads/7/k/c.mp4', '_downloads/70/d.mp4']);
  });

  it('a write the disk refuses changes nothing in memory or on disk', async () => {
    const { store, kept, disk } = memoryStore();
    const files = await HostFiles.load(store);
    await files.write('_downloads/7/a.mp4', blob('first')).saved;
    const url = files.toLocalURL('_downloads/7/a.mp4');
    disk.full = true;
    // Removal and move wait for the store before touching the index, while write changes the index
    // first and has to roll back.
    await expect(files.remove('_downloads/7/a.mp4')).rejects.toThrow();
    await expect(files.move('_downloads/7/a.mp4', '_downloads/8/a.mp4')).rejects.toThrow();
    await expect(files.write('_downloads/7/a.mp4', blob('second')).saved).rejects.toThrow();
    await expect(files.write('_downloads/7/new.mp4', blob('new')).saved).rejects.toThrow();

    expect((await files.list('_downloads/7/')).map((f) => f.name)).toEqual(['a.mp4']);
    expect(await files.get('_downloads/7/a.mp4')!.blob.text()).toBe('first');
    // The old address is revoked only after a successful write, so the restored entry still
    // carries it.
    expect(files.toLocalURL('_downloads/7/a.mp4')).toBe(url);
    expect(await files.list('_downloads/8/')).toEqual([]);
    expect([...kept.keys()]).toEqual(['_downloads/7/a.mp4']);
    // Once there is room again, the same calls go through.
    disk.full = false;
    // Also shows that four failed writes have not blocked the queue.
    await files.move('_downloads/7/a.mp4', '_downloads/8/a.mp4');
    await files.remove('_downloads/8/a.mp4');
    expect(await files.list('_downloads/8/')).toEqual([]);
    expect(kept.size).toBe(0);
  });
});
