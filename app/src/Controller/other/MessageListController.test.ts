/*
 * Covers the message screen's three rules: the date shown is the stamp's own day, a picture
 * address stays under the image origin, and a tap opens web links alone. The first two are plain
 * functions called on a built message; the tap needs a controller registered on a route, since it
 * reads its messages from the route's arguments, and a replaced opener that records addresses
 * instead of opening them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MessageModel } from '../../Model/other/MessageModel';
import { setExternalOpenerForTest } from '../../platform/external';
import { nav } from '../../platform/navigation';
import { registry } from '../../platform/registry';
import { MessageListController, messageDateText, messageImageUrl } from './MessageListController';

const record = (extra: Partial<Record<string, unknown>> = {}) =>
  MessageModel.fromJson({
    _id: 'm1',
    Title: 't',
    Disc: 'd',
    Type: 0,
    Date: '2024-03-20T00:10:00.000Z',
    Mobile: '',
    Image: 'no',
    Link: '',
    ...extra,
  });

describe('message date', () => {
  const zone = process.env.TZ;
  afterEach(() => {
    process.env.TZ = zone;
  });

  // Shortly after midnight UTC the day is still the UTC one, wherever the device is.
  const cases: Array<[stamp: string, shown: string]> = [
    ['2024-03-20T00:10:00.000Z', '۰۱ فروردین ۱۴۰۳'],
    ['2024-03-19T23:50:00.000Z', '۲۹ اسفند ۱۴۰۲'],
    ['2025-03-20T00:05:00+00:00', '۳۰ اسفند ۱۴۰۳'],
    ['2024-10-08T00:01:00Z', '۱۷ مهر ۱۴۰۳'],
  ];
  for (const tz of ['UTC', 'America/Los_Angeles', 'Asia/Tehran']) {
    it(`is the stamp's own calendar day in the Jalali calendar (device in ${tz})`, () => {
      process.env.TZ = tz;
      // In Los Angeles the first stamp falls on 19 March, and in Tehran the second, at 03:20, on
      // 20 March; a reading in local time would be a day off in both.
      for (const [stamp, shown] of cases) expect(messageDateText(record({ Date: stamp })), stamp).toBe(shown);
    });
  }
});

describe('message picture', () => {
  const origin = 'https://img.example.org';
  // Leading slashes are dropped before joining, so `//evil.example.com/x.png` becomes a path under
  // the origin rather than the address of another host.
  const cases: Array<[image: string, url: string | undefined]> = [
    ['no', undefined],
    ['', undefined],
    ['message/banner.png', 'https://img.example.org/message/banner.png'],
    ['/message/banner.png', 'https://img.example.org/message/banner.png'],
    ['//evil.example.com/x.png', 'https://img.example.org/evil.example.com/x.png'],
  ];
  it.each(cases)('%j → %s', (image, url) => {
    expect(messageImageUrl(record({ Image: image }), origin)).toBe(url);
  });
});

describe('tapping an entry', () => {
  const opened: string[] = [];
  beforeEach(() => {
    opened.length = 0;
    setExternalOpenerForTest(async (url) => void opened.push(url));
    vi.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => setExternalOpenerForTest(undefined));

  const open = async (link: string) => {
    // The outer array is the argument list, the inner one its first argument.
    const route = nav.push('MessageScreen', [[record({ Link: link })]]);
    const c = registry.put(MessageListController, route);
    const [m] = c.messages;
    if (!m) throw new Error('no message on the screen');
    c.open(m);
    // Gives the opener time to be called; without the wait the links that must not open would pass
    // unchecked.
    await new Promise((r) => setTimeout(r, 0));
    nav.remove(route);
  };

  it('opens an http(s) link outside the app', async () => {
    await open('https://corvil.example.org/news/12');
    await open('http://127.0.0.1:8080/pages/x');
    expect(opened).toEqual(['https://corvil.example.org/news/12', 'http://127.0.0.1:8080/pages/x']);
  });

  // The empty link returns early in `open`; the others go on to `openExternal` and are refused
  // there.
  it.each([
    '',
    'javascript:alert(document.cookie)',
    'JaVaScRiPt:alert(1)',
    ' javascript:alert(1)',
    'data:text/html,<script>alert(1)</script>',
    'vbscript:msgbox(1)',
    'intent://scan/#Intent;scheme=zxing;end',
    'file:///etc/passwd',
    'not a link',
  ])('never opens %j', async (link) => {
    await open(link);
    expect(opened).toEqual([]);
  });

  it('reads only messages from its route arguments', () => {
    const route = nav.push('MessageScreen', [[record(), record({ _id: 'm0' })]]);
    expect(registry.put(MessageListController, route).messages.map((m) => m.id)).toEqual(['m1', 'm0']);
    nav.remove(route);
    // Anything but messages is refused where the screen is opened; `tsc` fails if this compiles.
    const _refused = () =>
      // @ts-expect-error a plain object and a text are no messages
      nav.push('MessageScreen', [[record(), { _id: 'plain' }, 'x']]);
    const other = nav.push('Dashboard');
    // A route without arguments falls back to the empty list.
    expect(registry.put(MessageListController, other).messages).toEqual([]);
    nav.remove(other);
  });
});
