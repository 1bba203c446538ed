import { expect, it } from 'vitest';
import { attachmentAddress } from './serverFile.ts';

it.each([
  [{ mtf_url: '/upload/mobile/Know', mtf_file_rename: 'a1.png' }, 'http://srv/upload/mobile/Know/a1.png'],
  // A link kept whole has no stored name: nothing is added to it.
  [{ mtf_url: '/resource/doing/b2.png', mtf_file_rename: '' }, 'http://srv/resource/doing/b2.png'],
])('an attachment of %j is at %s', (f, address) => {
  expect(attachmentAddress('http://srv', f)).toBe(address);
});
