// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { defaultSettings, readSettings } from './settings.ts';

describe('build settings', () => {
  it('defaults to the packaged app on the serving address, in zh-cn, with the double-equals version query', () => {
    expect(readSettings({})).toEqual({
      serverHost: '',
      appInd: true,
      defaultLang: 'zh-cn',
      versionQuery: '?version==20200803155337',
    });
    expect(readSettings({})).toEqual(defaultSettings);
  });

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

  it('takes the server address without a trailing slash', () => {
    expect(readSettings({ SERVER_HOST: 'https://learn.example.cn/' }).serverHost).toBe('https://learn.example.cn');
  });
});
