/*
 * Pins down `orderRefusal` at its width limits, on its digits-only phone rule, on trimming and on
 * the order in which its checks run. Each row changes one or two fields of a passing order and
 * names the message key expected, or null for acceptance.
 */
import { describe, expect, it } from 'vitest';
import { orderRefusal } from './mall.ts';

/**
 * Must pass every check itself, or a row's result would no longer come from the fields it changes.
 */
const ok = { receiver: '张伟', linktel: '13800001234', address: '上海市浦东新区陆家嘴环路 1000 号' };

describe('the address checks', () => {
  // Wide characters count two: 40 make 80, just within the receiver's limit, while 41 make 82 and
  // are refused.
  it.each([
    ['a receiver of 40 wide characters', { receiver: '张'.repeat(40) }, null],
    ['a receiver of 80 narrow ones', { receiver: 'a'.repeat(80) }, null],
    ['a receiver of 41 wide characters', { receiver: '张'.repeat(41) }, 'lab_im_msg_people'],
    ['a phone with a dash', { linktel: '021-12345678' }, 'lab_im_msg_photo'],
    ['a phone with a decimal point', { linktel: '138.0000' }, 'lab_im_msg_photo'],
    ['a phone with a blank inside', { linktel: '138 0000' }, 'lab_im_msg_photo'],
    ['a phone of 30 digits', { linktel: '1'.repeat(30) }, null],
    ['a phone of 31 digits', { linktel: '1'.repeat(31) }, 'lab_im_msg_photo'],
    ['an address of 200 wide characters', { address: '址'.repeat(200) }, null],
    ['an address of 201 wide characters', { address: '址'.repeat(201) }, 'lab_im_msg_address'],
    ['an address of blanks only', { address: ' \t\n ' }, 'lab_im_msg_address_all'],
    ['values measured trimmed', { receiver: `  ${'张'.repeat(40)}  `, linktel: ' 123 ' }, null],
    // In order: the first failing check is told, the empty field before the others.
    ['an empty phone beside a long receiver', { receiver: '张'.repeat(41), linktel: '' }, 'lab_im_msg_address_all'],
    ['a long receiver beside a bad phone', { receiver: '张'.repeat(41), linktel: 'x' }, 'lab_im_msg_people'],
  ])('%s', (_, change, expected) => {
    // `change` is spread last so that its fields replace those of `ok`.
    expect(orderRefusal({ ...ok, ...change })).toBe(expected);
  });
});
