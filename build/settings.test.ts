// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings.ts';

// Each case hands readSettings its own environment object, so the variables of the machine running
// the tests play no part.
describe('build settings', () => {
  it('defaults to the packaged app on the serving address, in zh-cn, with the double-equals version query', () => {
    expect(readSettings({})).toEqual({
      serverHost: '',
      appInd: true,
      defaultLang: 'zh-cn',
      versionQuery: '?version==20200803155337',
      vhallWebinarBase: '',
      vhallMailDomain: 'staff.lanqi.cn',
      plainHttpHosts: ['127.0.0.1'],
      trialFormUrl: '',
    });
    // Ties the literal above to defaultSettings: changing a default means changing both.
    expect(readSettings({})).toEqual(defaultSettings);
  });

  // Case is ignored, and an empty value counts as unset, which is why '' gives true.
  it.each([
    ['false', false],
    ['0', false],
    ['NO', false],
    ['true', true],
    ['1', true],
    ['', true],
  ])('APP_IND=%j gives appInd %s', (value, expected) => {
    expect(readSettings({ APP_IND: value }).appInd).toBe(expected);
  });

  // Only the origin survives: the path /x is dropped and port 9000 kept. Plain http passes here
  // because the host is 127.0.0.1.
  it.each([
    ['https://webinar.example.cn/', 'https://webinar.example.cn'],
    ['http://127.0.0.1:9000/x', 'http://127.0.0.1:9000'],
    ['', ''],
  ])('VHALL_WEBINAR_BASE=%j gives %j', (value, expected) => {
    expect(readSettings({ VHALL_WEBINAR_BASE: value }).vhallWebinarBase).toBe(expected);
  });

  it('refuses a webinar base that would send who the learner is in the clear', () => {
    expect(() => readSettings({ VHALL_WEBINAR_BASE: 'http://webinar.example.cn' })).toThrow(/https/);
  });

  it('takes the server address without a trailing slash', () => {
    expect(readSettings({ SERVER_HOST: 'https://learn.example.cn/' }).serverHost).toBe('https://learn.example.cn');
  });

  it('reads the plain-http hosts as a list, and refuses a trial form over plain http', () => {
    // Blanks are trimmed, letters lowered, and the empty piece after the last comma dropped.
    expect(readSettings({ PLAIN_HTTP_HOSTS: ' Test.Lan:8080, 127.0.0.1 ,' }).plainHttpHosts).toEqual([
      'test.lan:8080',
      '127.0.0.1',
    ]);
    // An empty string is a set value: it clears the list, whereas leaving the variable out keeps
    // the default host.
    expect(readSettings({ PLAIN_HTTP_HOSTS: '' }).plainHttpHosts).toEqual([]);
    expect(readSettings({ TRIAL_FORM_URL: 'https://trial.example.cn/form' }).trialFormUrl).toBe(
      'https://trial.example.cn/form',
    );
    expect(() => readSettings({ TRIAL_FORM_URL: 'http://trial.example.cn/form' })).toThrow(/https/);
  });
});
