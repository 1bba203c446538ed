/*
 * Exercises messageOf on its own, then HostPush with stub callbacks in place of the pages and the
 * panel. What the deliver stub returns counts as the number of listeners, and that number decides
 * whether a tap takes a notification off the list.
 */
import { describe, expect, it } from 'vitest';
import type { PushMessage } from '../shell.ts';
import { HostPush, messageOf } from './push.ts';

const draft = (payloadText: string, asText = false) => ({ title: 't', content: 'c', payloadText, asText });

describe('the host push', () => {
  it.each([
    ['{"type":"message","msg_id":"7"}', false, { type: 'message', msg_id: '7' }],
    ['{"type":"message","msg_id":"7"}', true, '{"type":"message","msg_id":"7"}'],
    ['not json', false, 'not json'],
    ['  ', false, null],
  ])('a payload written %j (as text: %s) is delivered as %j', (text, asText, payload) => {
    expect(messageOf(draft(text, asText)).payload).toEqual(payload);
  });

  it('delivers on arrival and on a tap, and a tapped or cleared notification leaves the list', () => {
    const heard: [string, PushMessage][] = [];
    const lists: number[] = [];
    // Array push returns the new length, so this deliver reports at least 1 and a tap counts as
    // heard. List lengths are noted at call time because `shown` is one live array.
    const push = new HostPush(
      (event, m) => heard.push([event, m]),
      (shown) => lists.push(shown.length),
      { clientid: 'c', token: 't', appid: 'a', appkey: 'k' },
    );
    const first = push.send(draft('{"type":"message","msg_id":1}'));
    push.send(draft('{}'));
    expect(heard.map(([e]) => e)).toEqual(['receive', 'receive']);
    expect(push.tap(first.id)).toBe(true);
    // The first tap removed the entry, so the id is no longer found and no second click goes out.
    expect(push.tap(first.id)).toBe(false);
    expect(heard[2]).toEqual(['click', first.message]);
    push.clearAll();
    expect(push.shown).toEqual([]);
    expect(lists).toEqual([1, 2, 1, 0]);
  });

  it('keeps a tapped notification while no page listens for taps', () => {
    let listening = 0;
    const push = new HostPush(
      () => listening,
      () => {},
      { clientid: 'c', token: 't', appid: 'a', appkey: 'k' },
    );
    const n = push.send(draft('{}'));
    // With no listener, tap returns before the splice, so the same id still works below.
    expect(push.tap(n.id)).toBe(false);
    expect(push.shown).toHaveLength(1);
    listening = 1;
    expect(push.tap(n.id)).toBe(true);
    expect(push.shown).toHaveLength(0);
  });
});
