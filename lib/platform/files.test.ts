/*
 * Checks the app's file system, first through the shared `files` object and then through trees
 * built by `createFileTree` with a keeper or object URLs of the test's own. The shared object is
 * driven by bare names for the synchronous text files and by full uris for the rest, and both must
 * reach the same tree. The keeper tests hold back or fail the loading of kept files to fix what
 * wins when a change comes first. Shared state is wiped before each test, so none depends on the
 * order they run in.
 */
import { files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';
import { createFileTree } from '@/lib/platform/shared/fileTree';
import type { FileKeeper } from '@/lib/platform/shared/fileTreeState';

/**
 * Gives a full uri, which most operations take. `readTextSync`, `writeTextSync` and `existsSync`
 * take the bare file name instead, so they are called without it.
 */
const doc = (...names: string[]) => files.join(files.documentDirectory, ...names);

beforeEach(() => filesControl.reset());

describe('synchronous small files of the document directory', () => {
  it('read back what was written, replacing the whole content', () => {
    expect(files.existsSync('oruk-tema.txt')).toBe(false);
    expect(() => files.readTextSync('oruk-tema.txt')).toThrow();
    files.writeTextSync('oruk-tema.txt', 'black');
    expect(files.existsSync('oruk-tema.txt')).toBe(true);
    expect(files.readTextSync('oruk-tema.txt')).toBe('black');
    // The second text is shorter than the first, so a write that left the old tail in place would
    // read back as more than "verde".
    files.writeTextSync('oruk-color.txt', 'violeta|manual');
    files.writeTextSync('oruk-color.txt', 'verde');
    expect(files.readTextSync('oruk-color.txt')).toBe('verde');
  });

  it('are the same files as the document directory holds', async () => {
    files.writeTextSync('oruk-tema.txt', 'light');
    expect(await files.readText(doc('oruk-tema.txt'))).toBe('light');
    await files.writeText(doc('oruk-color.txt'), 'violeta|auto');
    expect(files.readTextSync('oruk-color.txt')).toBe('violeta|auto');
  });

  // A name must stand for a file directly in the document directory, so the empty name, the dot
  // names and names with either kind of slash throw on writing and on reading alike.
  it.each(['', '.', '..', '../secreto', 'a/b', 'a\\b'])('refuse the name %j', (name) => {
    expect(() => files.writeTextSync(name, 'x')).toThrow();
    expect(() => files.readTextSync(name)).toThrow();
  });

  describe('with browser storage', () => {
    // Lives outside the fake storage and is untouched by `filesControl.reset()`, which is what
    // lets a test tell stored text from text held in the tree.
    const map = new Map<string, string>();
    beforeEach(() => {
      map.clear();
      (globalThis as { localStorage?: unknown }).localStorage = {
        get length() {
          return map.size;
        },
        key: (i: number) => [...map.keys()][i] ?? null,
        // Browser storage answers null for a missing key, while a map gives undefined.
        getItem: (k: string) => map.get(k) ?? null,
        setItem: (k: string, v: string) => void map.set(k, v),
        removeItem: (k: string) => void map.delete(k),
      };
    });
    afterEach(() => {
      // The other tests run without browser storage, so the global must not outlast this group.
      delete (globalThis as { localStorage?: unknown }).localStorage;
    });

    it('survive a reload of the page, and go when removed', async () => {
      files.writeTextSync('oruk-tema.txt', 'black');
      filesControl.reset(); // the page reloads: the in-memory tree is gone
      expect(files.existsSync('oruk-tema.txt')).toBe(true);
      expect(files.readTextSync('oruk-tema.txt')).toBe('black');
      // Removing by uri has to delete the stored copy too: were it left, the reset that follows
      // would bring the file back.
      await files.remove(doc('oruk-tema.txt'));
      filesControl.reset();
      expect(files.existsSync('oruk-tema.txt')).toBe(false);
    });
  });
});

describe('the file tree', () => {
  it('creates missing folders on write and lists a folder', async () => {
    await files.writeBytes(doc('oruk-archivos', 'notas', 'n1_a.jpg'), new Uint8Array([1, 2, 3]));
    await files.writeText(doc('oruk-archivos', 'notas', 'n1_b.txt'), 'hola');
    await files.makeDir(doc('oruk-archivos', 'notas', 'sub'));
    // The order of the entries counts in this comparison, and only the folder's uri ends with a
    // slash.
    expect(await files.list(doc('oruk-archivos', 'notas'))).toEqual([
      { name: 'n1_a.jpg', uri: doc('oruk-archivos', 'notas', 'n1_a.jpg'), isDirectory: false },
      { name: 'n1_b.txt', uri: doc('oruk-archivos', 'notas', 'n1_b.txt'), isDirectory: false },
      { name: 'sub', uri: doc('oruk-archivos', 'notas', 'sub') + '/', isDirectory: true },
    ]);
    // A folder's size adds up the files at every depth: 3 bytes of n1_a.jpg and 4 of "hola" make
    // 7, and the empty folder adds nothing.
    expect(await files.info(doc('oruk-archivos'))).toEqual({
      exists: true,
      isDirectory: true,
      size: 7,
    });
    expect(await files.size(doc('oruk-archivos', 'notas', 'n1_a.jpg'))).toBe(3);
  });

  it('fails on what is missing, except removing', async () => {
    await expect(files.readBytes(doc('nada.bin'))).rejects.toThrow();
    await expect(files.readText(doc('nada.txt'))).rejects.toThrow();
    await expect(files.list(doc('carpeta-que-no-existe'))).rejects.toThrow();
    await expect(files.size(doc('nada.bin'))).rejects.toThrow();
    await expect(files.copy(doc('nada.bin'), doc('copia.bin'))).rejects.toThrow();
    await expect(files.remove(doc('nada.bin'))).resolves.toBeUndefined();
    // The failed copy must not leave an empty file at its destination.
    expect(await files.exists(doc('copia.bin'))).toBe(false);
  });

  it('does not read a folder as a file nor write a file over a folder', async () => {
    await files.makeDir(doc('carpeta'));
    await expect(files.readBytes(doc('carpeta'))).rejects.toThrow();
    await expect(files.writeText(doc('carpeta'), 'x')).rejects.toThrow();
    await files.writeText(doc('archivo'), 'x');
    // Missing parents are created on write, but here the parent's name is already taken by a file,
    // which must not be turned into a folder.
    await expect(files.writeText(doc('archivo', 'dentro.txt'), 'y')).rejects.toThrow();
  });

  it('copies over an existing file and removes a folder with all inside', async () => {
    await files.writeText(doc('a.txt'), 'nuevo');
    await files.writeText(doc('areas', 'x', 'b.txt'), 'viejo');
    await files.copy(doc('a.txt'), doc('areas', 'x', 'b.txt'));
    expect(await files.readText(doc('areas', 'x', 'b.txt'))).toBe('nuevo');
    await files.remove(doc('areas'));
    expect(await files.exists(doc('areas', 'x', 'b.txt'))).toBe(false);
    expect(await files.exists(doc('areas'))).toBe(false);
    expect(await files.exists(doc('a.txt'))).toBe(true);
  });

  it('keeps bytes apart from what callers do with their arrays', async () => {
    const bytes = new Uint8Array([9, 9]);
    await files.writeBytes(doc('b.bin'), bytes);
    // Changes the array after writing it and, below, the one given by reading. If the tree shared
    // either buffer, the last read would show a 0 in place of a 9.
    bytes[0] = 0;
    const read = await files.readBytes(doc('b.bin'));
    read[1] = 0;
    expect([...(await files.readBytes(doc('b.bin')))]).toEqual([9, 9]);
  });

  it('round-trips base64 of every byte value and UTF-8 text', async () => {
    // Base64 works in groups of three bytes: 256 is 85 groups and one byte over, so the padded
    // ending is covered along with every byte value.
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    await files.writeBytes(doc('all.bin'), all);
    const b64 = await files.readBase64(doc('all.bin'));
    await files.writeBase64(doc('again.bin'), b64);
    expect([...(await files.readBytes(doc('again.bin')))]).toEqual([...all]);
    await files.writeText(doc('t.txt'), 'Trámite ñandú ✓');
    expect(await files.readText(doc('t.txt'))).toBe('Trámite ñandú ✓');
  });

  it('keeps both directories after they are cleared', async () => {
    await files.writeText(files.join(files.cacheDirectory, 'oruk-entrantes', 'x.pdf'), 'x');
    await files.remove(files.cacheDirectory);
    // Listing a missing folder fails, so an empty list shows that the directory itself is still
    // there after its removal.
    expect(await files.list(files.cacheDirectory)).toEqual([]);
    expect(files.persistent).toBe(false);
  });

  it('offers the same operations synchronously', () => {
    files.writeBytesSync(doc('s', 'a.bin'), new Uint8Array([1]));
    files.copySync(doc('s', 'a.bin'), doc('s', 'b.bin'));
    expect(files.listSync(doc('s')).map((e) => e.name)).toEqual(['a.bin', 'b.bin']);
    expect(files.infoSync(doc('s', 'b.bin'))).toEqual({
      exists: true,
      isDirectory: false,
      size: 1,
    });
    files.removeSync(doc('s', 'a.bin'));
    expect([...files.readBytesSync(doc('s', 'b.bin'))]).toEqual([1]);
    expect(files.infoSync(doc('s', 'a.bin')).exists).toBe(false);
  });
});

describe('a page that keeps its files between visits', () => {
  /** A keeper over a map, as the browser's database holds the files. */
  function memoryKeeper(seed: Record<string, number[]> = {}) {
    const held = new Map(Object.entries(seed).map(([p, b]) => [p, new Uint8Array(b)]));
    let release: () => void = () => undefined;
    // `load` waits on this gate until the test calls `release`, which leaves time to change files
    // before the kept ones arrive. The promise runs its function at once, so `release` is already
    // the real one when it is returned.
    const gate = new Promise<void>((resolve) => (release = resolve));
    const keeper: FileKeeper = {
      async load() {
        await gate;
        // Copies go out here and come in through `put`, so the tree and the map never share a
        // buffer.
        return [...held].map(([p, b]) => [p, b.slice()] as [string, Uint8Array]);
      },
      async put(path, bytes) {
        held.set(path, bytes.slice());
      },
      async drop(paths) {
        for (const p of paths) held.delete(p);
      },
    };
    return { keeper, held, release };
  }
  const NOTE = 'file:///document/oruk-archivos/notas/n1_f1.jpg';

  it('reads the kept files back, and a file changed before they arrive keeps this visit’s change', async () => {
    const { keeper, release } = memoryKeeper({
      [NOTE]: [1, 2, 3],
      'file:///document/oruk-archivos/notas/n1_f2.pdf': [4],
      'file:///document/oruk-archivos/apuntes/a1.png': [5],
    });
    const { files: page } = createFileTree({ keeper });
    expect(page.persistent).toBe(true);
    // Started but not awaited: loading is stopped at the gate, so the write and the removal below
    // happen before the kept files arrive.
    const back = page.ready();
    page.writeBytesSync('file:///document/oruk-archivos/notas/n1_f2.pdf', new Uint8Array([9]));
    page.removeSync('file:///document/oruk-archivos/apuntes/a1.png');
    release();
    await back;
    expect([...page.readBytesSync(NOTE)]).toEqual([1, 2, 3]);
    expect(page.listSync('file:///document/oruk-archivos/notas').map((e) => e.name)).toEqual([
      'n1_f1.jpg',
      'n1_f2.pdf',
    ]);
    // The kept copy holds 4, but the 9 written during this visit wins; likewise the file removed
    // meanwhile must not come back with the load.
    expect([...page.readBytesSync('file:///document/oruk-archivos/notas/n1_f2.pdf')]).toEqual([9]);
    expect(page.infoSync('file:///document/oruk-archivos/apuntes/a1.png').exists).toBe(false);
    // Asking again gives the same promise, not a second load.
    expect(page.ready()).toBe(back);
  });

  it('keeps writes, copies and removals of the document folders in order, not the cache nor the theme files', async () => {
    const { keeper, held, release } = memoryKeeper();
    release();
    const tree = createFileTree({ keeper });
    const page = tree.files;
    page.writeBytesSync('file:///cache/oruk-elegidos/x.jpg', new Uint8Array([7, 7]));
    // The source is in the cache and is not kept, yet its copy lands in a document folder and must
    // be.
    page.copySync('file:///cache/oruk-elegidos/x.jpg', NOTE);
    page.writeTextSync('oruk-tema.txt', 'black');
    await page.writeBytes('file:///document/oruk-archivos/notas/n2_f1.txt', new Uint8Array([1]));
    // The synchronous calls return before the keeper has stored anything, so the map is looked at
    // only after `kept()` resolves.
    await tree.control.kept();
    expect([...held.keys()].sort()).toEqual([
      NOTE,
      'file:///document/oruk-archivos/notas/n2_f1.txt',
    ]);
    // Removing the folder has to drop each file under it from the keeper, since the keeper knows
    // only file paths.
    page.removeSync('file:///document/oruk-archivos/notas');
    await tree.control.kept();
    expect(held.size).toBe(0);
  });

  it('still works when the keeper fails: the files last for the visit', async () => {
    const keeper: FileKeeper = {
      load: async () => Promise.reject(new Error('blocked')),
      put: async () => Promise.reject(new Error('full')),
      drop: async () => Promise.reject(new Error('blocked')),
    };
    const tree = createFileTree({ keeper });
    // A load that rejects still lets `ready` resolve, and below a failed `put` neither rejects
    // `kept()` nor loses the file from the tree.
    await expect(tree.files.ready()).resolves.toBeUndefined();
    tree.files.writeBytesSync(NOTE, new Uint8Array([1]));
    await tree.control.kept();
    expect([...tree.files.readBytesSync(NOTE)]).toEqual([1]);
  });

  it('shows images through one object URL per file version, released when the file changes', () => {
    const created: string[] = [];
    const revoked: string[] = [];
    const { files: page } = createFileTree({
      objectUrls: {
        create: (bytes) => {
          // The address spells out the bytes, so 'blob:1' and 'blob:2' tell which version of the
          // file it was made from.
          created.push(`blob:${bytes.join('-')}`);
          return created[created.length - 1];
        },
        revoke: (url) => void revoked.push(url),
      },
    });
    // Nothing is stored there yet, so the uri comes back unchanged and no object URL is made.
    expect(page.viewUri(NOTE)).toBe(NOTE);
    page.writeBytesSync(NOTE, new Uint8Array([1]));
    expect(page.viewUri(NOTE)).toBe('blob:1');
    expect(page.viewUri(NOTE + '/')).toBe('blob:1');
    page.writeBytesSync(NOTE, new Uint8Array([2]));
    // The old address is released by the write itself, before anyone asks for the new one.
    expect(revoked).toEqual(['blob:1']);
    expect(page.viewUri(NOTE)).toBe('blob:2');
    page.removeSync(NOTE);
    expect(revoked).toEqual(['blob:1', 'blob:2']);
    expect(page.viewUri(NOTE)).toBe(NOTE);
  });

  it('is not kept without a keeper, and shows files by their own address', () => {
    expect(files.persistent).toBe(false);
    expect(files.viewUri(doc('a.jpg'))).toBe(doc('a.jpg'));
  });
});
