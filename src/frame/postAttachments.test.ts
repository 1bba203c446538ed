/*
 * Runs one attachments object over a fake kit whose first fetch fails and later ones succeed,
 * checking that the upload address follows the form shown whether it was chosen before or after
 * the kit arrived.
 */
import { expect, it, vi } from 'vitest';
import { postAttachments, type PostUploads } from './postAttachments.ts';

const kit = (): PostUploads => ({
  uploadState: { uploadUrl: '', fileIndex: 1, imageIdFromInput: false },
  upload: vi.fn(),
  reloadPending: vi.fn(async () => {}),
});

it('aims the kit at the form shown, before and after it has come, with the pending pictures of each box', async () => {
  const u = kit();
  const missed = vi.fn();
  const dialogService = { modal: vi.fn() };
  const load = vi.fn<() => Promise<PostUploads>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(u);
  const pending = [{ kind: 'KnowQuestion' }, { kind: 'Know', id: 'file_ans' }];
  const a = postAttachments({ serverHost: 'http://srv', dialogService }, '/q/', pending, load, {
    missed,
    imageIdFromInput: true,
  });
  // The rejected fetch leaves no kit, so `missed` runs in place of the default box and the next
  // `prepare` may fetch again. The two calls below share one promise, hence two fetches in total.
  await a.upload('file_ans');
  expect([missed.mock.calls.length, dialogService.modal.mock.calls.length]).toEqual([1, 0]);
  a.uploadTo('/a/');
  await Promise.all([a.prepare(), a.prepare()]);
  expect(load).toHaveBeenCalledTimes(2);
  expect(u.uploadState).toMatchObject({ uploadUrl: 'http://srv/a/', imageIdFromInput: true });
  expect(u.reloadPending).toHaveBeenCalledWith(pending);
  a.uploadTo('/q/');
  await a.upload('file');
  expect([u.uploadState.uploadUrl, vi.mocked(u.upload).mock.calls]).toEqual(['http://srv/q/', [['file']]]);
});
