import { provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FRAMES } from '../core/frames';
import { COPIED, NOT_COPIED } from '../domain/admin-browser';
import { ROUTER_LIST_KEY } from '../domain/records';
import { aRouter, aUser } from '../domain/testing/records';
import type { FakeDressedBrowser } from '../platform/testing/fake-in-app-browser';
import {
  createPlatformFakes,
  providePlatformFakes,
} from '../platform/testing/provide-platform-fakes';
import { LAST_SEEN_KEY } from '../domain/last-seen';
import { FavoriteStore } from './favorite-store';
import { MAKER_REGISTRY } from './maker.service';
import { PAGE_NOT_READ, PageScanService, type ScanPage } from './page-scan.service';

async function setup() {
  const fakes = createPlatformFakes();
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...providePlatformFakes(fakes),
      {
        provide: FRAMES,
        useValue: {
          afterPaint: async () => undefined,
          afterIdle: async () => undefined,
          nextTask: async () => undefined,
        },
      },
      { provide: MAKER_REGISTRY, useValue: async () => ({ AABBCC: 'Maker Co\nStreet 1' }) },
    ],
  });
  await TestBed.inject(FavoriteStore).put(ROUTER_LIST_KEY, [
    aRouter('r1', [aUser('u1', 'due', { name: 'Ann', mac: 'A8:BB:CC:DD:EE:01' })]),
  ]);
  const browser = await fakes.inAppBrowser.open(
    'http://192.168.0.1/',
    {} as never,
    () => undefined,
  );
  const page: ScanPage = { routerId: 'r1', macForm: () => 2, addUser: async () => undefined };
  return {
    fakes,
    service: TestBed.inject(PageScanService),
    browser: browser as FakeDressedBrowser,
    page,
  };
}

describe('PageScanService', () => {
  it('reads the page and groups what it finds against the stored directory', async () => {
    const { service, browser, page } = await setup();
    browser.pageText = {
      text: 'a8:bb:cc:dd:ee:01 <b>12:34:56:78:9a:bc</b>',
      readable: true,
      unreadFrames: 1,
      cut: false,
    };
    const sheet = await service.sheetOf(browser, page);
    expect(sheet?.groups.map((g) => [g.name, g.lines.map((l) => [l.shown, l.name])])).toEqual([
      ['unlisted', [['12-34-56-78-9A-BC', null]]],
      ['due', [['A8-BB-CC-DD-EE-01', 'Ann']]],
    ]);
    expect(sheet?.notes).toEqual([
      '1 frame of this page belongs to another site and could not be read.',
    ]);
  });

  it('a page that cannot be read says so and shows no sheet', async () => {
    const { fakes, service, browser, page } = await setup();
    browser.pageText = new Error('The page did not answer');
    expect(await service.sheetOf(browser, page)).toBeNull();
    expect(fakes.nativeDialog.alerts.map((a) => a.message)).toEqual([PAGE_NOT_READ]);
  });

  it.each([
    ['copies a group one MAC a line', false, COPIED],
    ['a refused copy says so', true, NOT_COPIED],
  ])('%s', async (_l, fail, toast) => {
    const { fakes, service, browser, page } = await setup();
    browser.pageText = {
      text: '12:34:56:78:9a:bc, 12:34:56:78:9a:bd',
      readable: true,
      unreadFrames: 0,
      cut: false,
    };
    const sheet = await service.sheetOf(browser, page);
    fakes.clipboard.failWrite = fail;
    if (!sheet) throw new Error('no sheet');
    await service.copy(sheet.groups[0]);
    expect(fakes.clipboard.writes).toEqual(fail ? [] : ['12-34-56-78-9A-BC\n12-34-56-78-9A-BD']);
    expect(fakes.nativeToast.shown.map((t) => t.text)).toEqual([toast]);
  });
});

describe('PageScanService last seen', () => {
  it('marks every holder found as seen now, in a key of its own, and tells the page', async () => {
    const { fakes, service, browser, page } = await setup();
    const heard: unknown[] = [];
    page.markedSeen = (seen) => heard.push(seen);
    browser.pageText = {
      text: 'A8:BB:CC:DD:EE:01 12:34:56:78:9a:bc',
      readable: true,
      unreadFrames: 0,
      cut: false,
    };
    const sheet = await service.sheetOf(browser, page);
    if (!sheet) throw new Error('no sheet');
    expect(sheet.userIds).toEqual(['u1']);
    await service.markSeen(sheet.userIds, page);
    const stored = fakes.kv.data.get(LAST_SEEN_KEY) as Record<string, number>;
    expect(Object.keys(stored)).toEqual(['u1']);
    expect(heard).toEqual([stored]);
    // The records keep exactly their members.
    const [router] = fakes.kv.data.get(ROUTER_LIST_KEY) as { totalUser: object[] }[];
    expect(Object.keys(router.totalUser[0])).not.toContain('lastSeen');
  });
});
