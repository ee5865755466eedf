import fc from 'fast-check';
import { BACKUP_FOLDER, BACKUP_PATH } from '../domain/backup';
import { ROUTER_LIST_KEY, TRASH_KEY } from '../domain/records';
import { goodDocument, HOSTILE_BACKUPS } from '../domain/testing/hostile-backups';
import { aRouter, aUser } from '../domain/testing/records';
import { AppHarness } from './testing/app-harness';
import { START } from './testing/commands';
import { figure, runs } from './testing/soak';

const home = aRouter('router1', [aUser('UATD-1', 'paid')]);
const ana = aUser('UATD-9', 'free');
const prototypeNames = () => Object.getOwnPropertyNames(Object.prototype).sort();

/** Members a hostile file might carry, object machinery among them. */
const memberName = fc.oneof(
  fc.constantFrom('__proto__', 'constructor', 'prototype', 'toString', 'valueOf', 'hasOwnProperty'),
  fc.constantFrom(
    'id',
    'name',
    'domain',
    'picture',
    'payment',
    'totalUser',
    'routerData',
    'trashData',
  ),
  fc.string({ maxLength: 8 }),
);

/** Paths into a good document: each spoils one member, anywhere. */
const spoiledDocument = fc
  .tuple(
    fc.constantFrom(
      [] as string[],
      ['routerData'],
      ['trashData'],
      ['routerData', '0'],
      ['routerData', '0', 'totalUser'],
      ['routerData', '0', 'totalUser', '0'],
      ['routerData', '0', 'paidUser', '0'],
      ['trashData', '0'],
    ),
    memberName,
    fc.oneof(
      fc.jsonValue({ maxDepth: 3 }),
      fc.constantFrom('data:image/svg+xml;base64,PHN2Zz4=', 'javascript:alert(1)'),
    ),
  )
  .map(([path, member, value]) => {
    const doc = goodDocument() as unknown as Record<string, unknown>;
    let at: Record<string, unknown> = doc;
    for (const p of path) at = at[p] as Record<string, unknown>;
    // Written into the text: set on an object, __proto__ would change its prototype instead.
    const text = JSON.stringify(doc);
    const inner = JSON.stringify(at);
    const spoiled =
      inner === '{}' || inner === '[]' || Array.isArray(at)
        ? JSON.stringify(value)
        : `{${JSON.stringify(member)}:${JSON.stringify(value)},${inner.slice(1)}`;
    return path.length === 0 && !Array.isArray(at) ? spoiled : text.replace(inner, spoiled);
  });

const hostileText = fc.oneof(
  spoiledDocument,
  fc.json({ maxDepth: 4 }),
  fc.string({ unit: 'binary', maxLength: 60 }),
  fc
    .nat({ max: JSON.stringify(goodDocument()).length })
    .map((k) => JSON.stringify(goodDocument()).slice(0, k)),
);

describe('restoring a hostile file', () => {
  it('refuses it with store, memory and file unchanged, or restores it whole and round-trips', async () => {
    const app = await new AppHarness(START).start();
    const { files, kv } = app.fakes;
    const before = prototypeNames();
    let refused = 0;
    let restored = 0;
    const tried = async (text: string) => {
      kv.data.set(ROUTER_LIST_KEY, [home]);
      kv.data.set(TRASH_KEY, [ana]);
      app.directory.replace([home]);
      app.trash.replace([ana]);
      files.folders.add(BACKUP_FOLDER);
      files.files.clear();
      files.files.set(BACKUP_PATH, text);
      app.said();
      await app.db.restoreLocal();
      const said = app.said().map((s) => s.text);
      if (said[0] === 'Restored Error!') {
        refused++;
        expect(said).toEqual(['Restored Error!']);
        expect(kv.data.get(ROUTER_LIST_KEY)).toEqual([home]);
        expect(kv.data.get(TRASH_KEY)).toEqual([ana]);
        expect(app.db.router()).toEqual([home]);
        expect(app.trash.trashInboxDataList()).toEqual([ana]);
        expect(files.files.get(BACKUP_PATH)).toBe(text);
      } else {
        restored++;
        expect(said).toEqual(['Successfully Restored.']);
        const stored = structuredClone({
          r: kv.data.get(ROUTER_LIST_KEY),
          t: kv.data.get(TRASH_KEY),
        });
        expect(app.db.router()).toEqual(stored.r);
        expect(app.trash.trashInboxDataList()).toEqual(stored.t);
        // What came in backs up and restores to itself.
        if ((stored.r as unknown[]).length > 0) {
          await app.db.writeBackup();
          kv.data.clear();
          await app.db.restoreLocal();
          expect(app.said().map((s) => s.text)).toEqual(['Successfully Restored.']);
          expect({ r: kv.data.get(ROUTER_LIST_KEY), t: kv.data.get(TRASH_KEY) }).toEqual(stored);
        }
      }
      expect(({} as Record<string, unknown>)['polluted']).toBeUndefined();
      expect(({} as Record<string, unknown>)['isAdmin']).toBeUndefined();
      expect(prototypeNames()).toEqual(before);
    };
    for (const [, text] of HOSTILE_BACKUPS) await tried(text);
    const fixed = refused;
    expect(restored).toBe(0);
    await fc.assert(fc.asyncProperty(hostileText, tried), { numRuns: runs(500, 10_000) });
    figure('hostile restore files', {
      'fixed files refused': fixed,
      'generated files': refused + restored - fixed,
      'generated refused': refused - fixed,
      'generated restored and round-tripped': restored,
      faults: 0,
    });
  }, 600_000);
});
