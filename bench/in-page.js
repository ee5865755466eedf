// Loaded into every bench page before its own scripts: long-task log, readiness marks,
// data builders and the naive floor. Plain script, no imports.
(() => {
  const bench = {
    longtasks: [],
    marks: {},
  };
  window.__bench = bench;

  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) bench.longtasks.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }

  const shown = (el) => {
    if (!el || !el.isConnected) return false;
    const r = el.getBoundingClientRect();
    return r.width > 0 && r.height > 0 && getComputedStyle(el).visibility !== 'hidden';
  };

  // Cheap DOM tests first: layout is asked for only once the elements are there, so the
  // watching itself costs the page next to nothing.
  const titleShown = () =>
    Array.from(document.querySelectorAll('ion-title.hydrated')).some(
      (t) => !t.closest('ion-menu') && t.textContent.includes('Quorbel') && shown(t),
    );
  const emptyShown = () =>
    Array.from(document.querySelectorAll('.empty-state')).some(
      (e) => !e.hidden && e.textContent.includes('Wi-Fi Not Available!') && shown(e),
    );
  const cardThere = () =>
    document.querySelector('app-home .router-card.hydrated:not(.connected-card)');

  const watch = {
    homeEmpty: () => document.querySelector('.empty-state') && emptyShown() && titleShown(),
    firstCard: () => cardThere() && shown(cardThere()) && titleShown(),
  };
  // One of the two marks a load; watching stops at the first.
  const watching = () => {
    for (const [name, test] of Object.entries(watch)) {
      try {
        if (test()) {
          bench.marks[name] = performance.now();
          return;
        }
      } catch {
        // the page is not there yet
      }
    }
    if (performance.now() < 120000) requestAnimationFrame(watching);
  };
  requestAnimationFrame(watching);

  /**
   * Resolves at the start of the next frame. A timed tap starts there on both sides of a
   * ratio: started anywhere in a frame, a result drawn at the next one measures the phase
   * of the frame as much as the work.
   */
  bench.frameStart = () => new Promise((resolve) => requestAnimationFrame(() => resolve()));

  /** Resolves with performance.now() at the first frame where `test` holds. */
  bench.until = (test, timeoutMs = 120000) =>
    new Promise((resolve, reject) => {
      const start = performance.now();
      const step = () => {
        let ok = false;
        try {
          ok = test();
        } catch {
          ok = false;
        }
        if (ok) resolve(performance.now());
        else if (performance.now() - start > timeoutMs) reject(new Error('timed out'));
        else requestAnimationFrame(step);
      };
      step();
    });

  /** Where `needle` starts in `bytes` from `from` on, or -1. */
  const indexOfBytes = (bytes, needle, from = 0) => {
    for (let i = bytes.indexOf(needle[0], from); i !== -1; i = bytes.indexOf(needle[0], i + 1)) {
      if (i > bytes.length - needle.length) return -1;
      let k = 1;
      while (k < needle.length && bytes[i + k] === needle[k]) k++;
      if (k === needle.length) return i;
    }
    return -1;
  };

  /**
   * Whether the file at `path` (folders of the site's private file system, then its name)
   * holds `text`, and its size in bytes. Its bytes are searched as they stream in: a big
   * backup is more than one string can hold, and decoding it would weigh on the heap being
   * measured.
   */
  bench.searchFile = async (path, text) => {
    let dir = await navigator.storage.getDirectory();
    for (const name of path.slice(0, -1)) dir = await dir.getDirectoryHandle(name);
    const file = await (await dir.getFileHandle(path[path.length - 1])).getFile();
    const needle = new TextEncoder().encode(text);
    const reader = file.stream().getReader();
    let tail = new Uint8Array(0);
    let found = false;
    while (!found) {
      const { value, done } = await reader.read();
      if (done) break;
      // the text may stand across two chunks
      const joint = new Uint8Array(tail.length + Math.min(value.length, needle.length - 1));
      joint.set(tail);
      joint.set(value.subarray(0, joint.length - tail.length), tail.length);
      found = indexOfBytes(joint, needle) !== -1 || indexOfBytes(value, needle) !== -1;
      tail = value.slice(Math.max(0, value.length - needle.length + 1));
    }
    await reader.cancel();
    return { found, bytes: file.size };
  };

  bench.shown = shown;
  bench.longestTask = (from, to) =>
    bench.longtasks
      .filter(([s, d]) => s + d >= from && s <= to)
      .reduce((m, [, d]) => Math.max(m, d), 0);

  /** JS and CSS fetched up to `t`, by address. */
  bench.loadedBefore = (t) =>
    performance
      .getEntriesByType('resource')
      .filter((e) => e.responseEnd <= t && /\.(m?js|css)(\?|$)/.test(new URL(e.name).pathname))
      .map((e) => new URL(e.name).pathname);

  const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
  let noise = '';
  const noiseOf = (n) => {
    while (noise.length < n + 64) {
      let s = '';
      for (let i = 0; i < 65536; i++) s += B64[(Math.random() * 64) | 0];
      noise += s;
    }
    return noise;
  };

  /** A photo-like data URL of about `chars` characters, different for every `i`. */
  bench.photo = (i, chars) => {
    const head = 'data:image/png;base64,' + i.toString(36).padStart(8, 'A');
    const body = noiseOf(chars);
    const at = (i * 7919) % 64;
    return (head + body.slice(at, at + chars - head.length)).slice(0);
  };

  const isoDay = (ms) => new Date(ms).toISOString().slice(0, 10);

  /**
   * Routers of the given sizes: { name, users, photos, photoChars }. Users joined a few
   * days ago (nobody falls due), paid, due and free in turn; the first `photos` have one.
   */
  bench.directory = (specs) => {
    const now = Date.now();
    let n = 0;
    return specs.map((spec, r) => {
      const users = [];
      for (let i = 0; i < spec.users; i++) {
        n++;
        const payment = ['paid', 'due', 'free'][i % 3];
        users.push({
          id: `UATD-${1000000 + n}`,
          picture: i < (spec.photos ?? 0) ? bench.photo(n, spec.photoChars ?? 41000) : null,
          name: `${spec.name} user ${i}`,
          phone: `0171${String(n).padStart(7, '0')}`,
          mac: 'aa:bb:cc:dd:ee:ff',
          device: 'phone',
          payment,
          date: isoDay(now - ((i % 20) + 1) * 86400000),
          dayReminder: (i % 20) + 1,
        });
      }
      return {
        id: `router${1000000 + r}`,
        name: spec.name,
        domain: `192.168.${r % 250}.1`,
        mac: null,
        frequency: null,
        paidUser: users.filter((u) => u.payment === 'paid').map((u) => ({ ...u })),
        dueUser: users.filter((u) => u.payment === 'due').map((u) => ({ ...u })),
        totalUser: users,
      };
    });
  };

  /** Seeds the app's store through the app's own hook, then forgets the data. */
  bench.seed = async (specs) => {
    const sim = window.quorbelDevice;
    if (!sim || !sim.app) throw new Error('no simulated phone with app hooks');
    let dir = bench.directory(specs);
    const users = dir.reduce((s, r) => s + r.totalUser.length, 0);
    await sim.app.put('routerList', dir);
    dir = null;
    // Backed up once, as after any change: otherwise every start of the measured runs
    // would catch up a backup that the reload before had cut off.
    await sim.app.backup();
    return users;
  };

  // The naive floor: the directory as one IndexedDB value of our own, and a plain file.
  const floorDb = () =>
    new Promise((resolve, reject) => {
      const open = indexedDB.open('bench-floor');
      open.onupgradeneeded = () => open.result.createObjectStore('kv');
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
  const req = (r) =>
    new Promise((resolve, reject) => {
      r.onsuccess = () => resolve(r.result);
      r.onerror = () => reject(r.error);
    });
  const done = (tx) =>
    new Promise((resolve, reject) => {
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
      tx.onabort = () => reject(tx.error);
    });

  /** Copies the app's directory into the floor's own database (not timed). */
  bench.prepareFloor = async () => {
    const dir = await window.quorbelDevice.app.get('routerList');
    const db = await floorDb();
    const tx = db.transaction('kv', 'readwrite');
    tx.objectStore('kv').put(dir, 'routerList');
    await done(tx);
    db.close();
    return Array.isArray(dir) ? dir.length : 0;
  };

  /** One change the naive way: read it all, write it all, pretty-print, write the file. */
  bench.naiveChange = async () => {
    const t0 = performance.now();
    const db = await floorDb();
    const dir = await req(db.transaction('kv').objectStore('kv').get('routerList'));
    const user = { ...dir[0].totalUser[0], id: `UATD-${Date.now()}` };
    dir[0].totalUser.unshift(user);
    const tx = db.transaction('kv', 'readwrite', { durability: 'strict' });
    tx.objectStore('kv').put(dir, 'routerList');
    await done(tx);
    const tStored = performance.now();
    const text = JSON.stringify({ routerData: dir, trashData: [] }, null, 2);
    const root = await navigator.storage.getDirectory();
    const handle = await root.getFileHandle('floor-backup.json', { create: true });
    const out = await handle.createWritable();
    await out.write(text);
    await out.close();
    db.close();
    return { total: performance.now() - t0, stored: tStored - t0, bytes: text.length };
  };

  /** The roll-over's least work: read the records, test every user's due instant. */
  bench.bareRollOver = async () => {
    const t0 = performance.now();
    const db = await floorDb();
    const dir = await req(db.transaction('kv').objectStore('kv').get('routerList'));
    const now = Date.now();
    let due = 0;
    for (const r of dir) {
      for (const list of [r.paidUser, r.totalUser]) {
        for (const u of list) {
          const d = new Date(`${u.date}T00:00:00Z`);
          d.setMonth(d.getMonth() + 1);
          if (u.payment === 'paid' && d.getTime() <= now) due++;
        }
      }
    }
    db.close();
    return { ms: performance.now() - t0, due };
  };

  // ---------- getting paid ----------

  // When the first router card shows all its counts, due soon too (that one comes with the
  // payment data, after the card): watched apart from the marks above, which stop at the first.
  const countsShown = () => {
    const card = cardThere();
    return card && card.querySelector('.counts .soon') && shown(card);
  };
  const watchingCounts = () => {
    try {
      if (countsShown()) {
        bench.marks.cardCounts = performance.now();
        return;
      }
    } catch {
      // the page is not there yet
    }
    if (performance.now() < 120000) requestAnimationFrame(watchingCounts);
  };
  requestAnimationFrame(watchingCounts);
})();
