/*
 * Pins the behaviour of the local file store against an in-memory file layer: how names become
 * stored names, how files are saved, imported, read and pruned, and what callers get back on
 * failure. The exported functions and the layer's control share one set of files, so beforeEach
 * empties it and tests look at the result through stored. Where a test needs a failing layer or
 * another folder, it builds its own store with createFileStore over a changed copy of files. The
 * last groups check two helpers, one that limits image sides and one that reads a blob's bytes.
 */
import { files, type Files } from '@/lib/platform/files';
import { filesControl } from '@/lib/platform/files.memory';

import {
  FILES_ROOT,
  blobBytes,
  clearLocal,
  createFileStore,
  fitSide,
  hasLocal,
  importLocal,
  localUri,
  pruneLocal,
  pruneLocalWhere,
  readLocal,
  removeLocal,
  safeName,
  saveLocal,
} from './fileStore';

const doc = (...names: string[]) => files.join(files.documentDirectory, ...names);
/**
 * Full path inside an area, built without the store's own naming, so that expected paths are
 * independent of safeName.
 */
const area = (name: string, ...rest: string[]) => doc(FILES_ROOT, name, ...rest);
const bytes = (...values: number[]) => new Uint8Array(values);
/**
 * Every stored file as a full path, sorted so that the order of writing does not matter. Folders
 * do not appear; tests ask infoSync about those.
 */
const stored = () => Object.keys(filesControl.snapshot()).sort();

beforeEach(() => filesControl.reset());

describe('names', () => {
  // Slashes, spaces and accented letters each become one "_", while dots stay. "../.." ends as
  // ".._..", an ordinary file name that no longer climbs out of the folder.
  it.each([
    ['user-1/nota 2/foto.jpg', 'user-1_nota_2_foto.jpg'],
    ['Año ñandú.pdf', 'A_o__and_.pdf'],
    ['a..b', 'a..b'],
    ['..a', '..a'],
    ['/', '_'],
    ['../..', '.._..'],
  ])('%j is stored flat as %j', (name, safe) => {
    expect(safeName(name)).toBe(safe);
    saveLocal('notas', name, bytes(1));
    expect(stored()).toEqual([area('notas', safe)]);
    expect(localUri('notas', name)).toBe(area('notas', safe));
  });

  // Names that are empty or made only of dots are refused instead of being rewritten. The
  // neighbour file is the witness: if one of these names resolved to the area folder, removeLocal
  // could take that file with it.
  it.each(['', '.', '..', '...'])('%j names no file and never reaches the area itself', (name) => {
    saveLocal('notas', 'otra.txt', bytes(1));
    saveLocal('notas', name, bytes(9, 9));
    expect(importLocal('notas', name, area('notas', 'otra.txt'))).toBe(false);
    expect(localUri('notas', name)).toBeNull();
    expect(hasLocal('notas', name)).toBe(false);
    removeLocal('notas', name);
    expect(stored()).toEqual([area('notas', 'otra.txt')]);
  });

  it('refuses an area that is not a plain folder name', async () => {
    saveLocal('notas', 'a.txt', bytes(1));
    // Some of these would lead back to the notes area or above it once joined to a path. Pruning
    // with an empty keep list is the harshest probe, as it would delete a.txt if the area were
    // accepted.
    for (const bad of ['..', '../notas', 'notas/..', '', '.']) {
      saveLocal(bad, 'b.txt', bytes(2));
      expect(localUri(bad, 'a.txt')).toBeNull();
      expect(await readLocal(bad, 'a.txt')).toBeNull();
      removeLocal(bad, 'a.txt');
      pruneLocal(bad, []);
    }
    expect(stored()).toEqual([area('notas', 'a.txt')]);
  });
});

describe('saving, importing and reading', () => {
  it('finds a file again by its unsafe name in every operation', async () => {
    // The slashes would mean nested folders if the name were used as it is. Every operation has to
    // apply the same rewriting, or a file saved by one could not be found by another.
    const name = 'uid/apunte 1/entrada.png';
    saveLocal('apuntes', name, bytes(1, 2, 3));
    expect(hasLocal('apuntes', name)).toBe(true);
    expect(await readLocal('apuntes', name)).toEqual(bytes(1, 2, 3));
    // Saves a bare ArrayBuffer over a longer file: afterwards only the one new byte is left, with
    // nothing of the old three.
    saveLocal('apuntes', name, new Uint8Array([7]).buffer);
    expect(await readLocal('apuntes', name)).toEqual(bytes(7));
    // The keep list takes names as callers know them, before they are made safe.
    pruneLocal('apuntes', [name]);
    expect(hasLocal('apuntes', name)).toBe(true);
    removeLocal('apuntes', name);
    expect(hasLocal('apuntes', name)).toBe(false);
    expect(await readLocal('apuntes', name)).toBeNull();
  });

  it('imports over an existing name, and fails on a missing source', async () => {
    const source = files.join(files.cacheDirectory, 'picked.pdf');
    files.writeBytesSync(source, bytes(5, 5));
    saveLocal('documentos', 'doc.pdf', bytes(1));
    expect(importLocal('documentos', 'doc.pdf', source)).toBe(true);
    expect(await readLocal('documentos', 'doc.pdf')).toEqual(bytes(5, 5));
    // A failed import returns false and, as checked below, leaves no file under the new name.
    expect(importLocal('documentos', 'otro.pdf', files.join(files.cacheDirectory, 'no'))).toBe(
      false,
    );
    expect(importLocal('documentos', '', source)).toBe(false);
    expect(hasLocal('documentos', 'otro.pdf')).toBe(false);
  });

  it('keeps a file imported onto itself', async () => {
    saveLocal('notas', 'n_a.jpg', bytes(4));
    // Source and target are the same path here. An import that cleared the target before copying
    // would destroy the only copy.
    expect(importLocal('notas', 'n_a.jpg', localUri('notas', 'n_a.jpg')!)).toBe(true);
    expect(await readLocal('notas', 'n_a.jpg')).toEqual(bytes(4));
  });

  it('creates the area on first touch, and again after a clear', () => {
    // Even a lookup that finds nothing creates the area folder, as the next line shows.
    expect(localUri('notas', 'x')).toBeNull();
    expect(files.infoSync(area('notas')).isDirectory).toBe(true);
    saveLocal('notas', 'x', bytes(1));
    clearLocal();
    expect(files.infoSync(doc(FILES_ROOT)).exists).toBe(false);
    // clearLocal removes the root folder itself, so the store has to create the area again and
    // cannot rely on having done so earlier.
    saveLocal('notas', 'x', bytes(2));
    expect(stored()).toEqual([area('notas', 'x')]);
  });

  it('treats a folder under the name as no file', async () => {
    // A folder occupies the name, so lookups report no file, and neither saving nor removing may
    // replace or delete it.
    files.makeDirSync(area('notas', 'carpeta'));
    expect(localUri('notas', 'carpeta')).toBeNull();
    expect(await readLocal('notas', 'carpeta')).toBeNull();
    saveLocal('notas', 'carpeta', bytes(1));
    removeLocal('notas', 'carpeta');
    expect(files.infoSync(area('notas', 'carpeta')).isDirectory).toBe(true);
  });
});

describe('pruning', () => {
  beforeEach(() => {
    // The same a.jpg also goes into a second area, to show that pruning one area leaves the other
    // alone. "u/c.jpg" is stored as "u_c.jpg".
    for (const name of ['a.jpg', 'b.jpg', 'u/c.jpg']) saveLocal('notas', name, bytes(1));
    files.makeDirSync(area('notas', 'sub'));
    saveLocal('apuntes', 'a.jpg', bytes(1));
  });

  it('keeps the listed names (made safe) and folders, only in its area', () => {
    // Only the first entry matches a file, once made safe; the empty name and the unknown one keep
    // nothing and do no harm.
    pruneLocal('notas', ['u/c.jpg', '', 'nada']);
    expect(stored()).toEqual([area('apuntes', 'a.jpg'), area('notas', 'u_c.jpg')]);
    expect(files.infoSync(area('notas', 'sub')).isDirectory).toBe(true);
  });

  it('empties the area with an empty keep list', () => {
    pruneLocal('notas', []);
    expect(stored()).toEqual([area('apuntes', 'a.jpg')]);
  });

  it('deletes what the test refuses', () => {
    // The callback answers whether to keep a file: true for b.jpg, so the other two go.
    pruneLocalWhere('notas', (name) => name.startsWith('b'));
    expect(stored()).toEqual([area('apuntes', 'a.jpg'), area('notas', 'b.jpg')]);
  });

  it('stops quietly at the first failure, keeping what it had not reached', () => {
    const seen: string[] = [];
    expect(() =>
      pruneLocalWhere('notas', (name) => {
        seen.push(name);
        if (name === 'b.jpg') throw new Error('no');
        return false;
      }),
    ).not.toThrow();
    // a.jpg was refused and deleted before the error, b.jpg raised it, and the third was never
    // asked about. The deletion already made is not undone.
    expect(seen).toEqual(['a.jpg', 'b.jpg']);
    expect(stored()).toEqual([
      area('apuntes', 'a.jpg'),
      area('notas', 'b.jpg'),
      area('notas', 'u_c.jpg'),
    ]);
  });
});

describe('a failing file layer', () => {
  // Only folder creation fails; every other call still works. Since the store creates an area on
  // first touch, that one failure is enough to reach the operations below.
  const broken: Files = {
    ...files,
    makeDirSync: () => {
      throw new Error('disk');
    },
  };
  const store = createFileStore(broken);

  it('turns every failure into nothing, false or null', async () => {
    expect(() => store.saveLocal('notas', 'a', bytes(1))).not.toThrow();
    expect(store.importLocal('notas', 'a', doc('x'))).toBe(false);
    expect(await store.readLocal('notas', 'a')).toBeNull();
    expect(store.localUri('notas', 'a')).toBeNull();
    expect(store.hasLocal('notas', 'a')).toBe(false);
    expect(() => store.removeLocal('notas', 'a')).not.toThrow();
    expect(() => store.pruneLocal('notas', [])).not.toThrow();
    // Clearing deletes instead of creating, so it gets a layer whose removeSync fails.
    expect(() =>
      createFileStore({
        ...files,
        removeSync: () => {
          throw new Error('disk');
        },
      }).clearLocal(),
    ).not.toThrow();
  });

  it('says whether the device keeps files', () => {
    // The flag follows the persistent field of the layer handed in, and the second store sets that
    // field by hand to prove it.
    expect(createFileStore(files).localFilesEnabled).toBe(files.persistent);
    expect(createFileStore({ ...files, persistent: true }).localFilesEnabled).toBe(true);
  });
});

describe('two devices', () => {
  it('keep their files apart', () => {
    // Both stores share the same layer functions and differ only in documentDirectory, so each
    // must build its paths from the files object it was given.
    const other = createFileStore({ ...files, documentDirectory: 'file:///otro/' });
    other.saveLocal('notas', 'a', bytes(1));
    expect(localUri('notas', 'a')).toBeNull();
    expect(other.localUri('notas', 'a')).toBe(`file:///otro/${FILES_ROOT}/notas/a`);
  });
});

describe('fitSide', () => {
  // The longer side decides and only that side is returned: 4000 × 3000 gives a width of 2000,
  // while 1000 × 3000 gives a height. Equal sides use the width. A null means no resizing, either
  // because the image is within the limit, 2000 unless given, or because a side is zero or not a
  // number, even when the other is over the limit.
  it.each([
    [4000, 3000, undefined, { width: 2000 }],
    [1000, 3000, undefined, { height: 2000 }],
    [3000, 3000, undefined, { width: 2000 }],
    [2000, 1500, undefined, null],
    [2000, 2000, undefined, null],
    [800, 600, 500, { width: 500 }],
    [0, 3000, undefined, null],
    [Number.NaN, 3000, undefined, null],
  ])('%d × %d (limit %s) gives %j', (w, h, limit, target) => {
    expect(fitSide(w, h, limit)).toEqual(target);
  });
});

describe('blobBytes', () => {
  it('reads a blob that offers its bytes', async () => {
    expect(await blobBytes(new Blob([bytes(1, 2)]))).toEqual(bytes(1, 2));
  });

  describe('through a file reader', () => {
    // The tests below replace a global, so it is put back after each one, failed ones included.
    const original = globalThis.FileReader;
    afterEach(() => {
      globalThis.FileReader = original;
    });

    function readerGiving(outcome: { bytes: Uint8Array } | { error: Error }) {
      return class {
        result: ArrayBuffer | null = null;
        error: Error | null = null;
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        readAsArrayBuffer() {
          // The outcome arrives on a later turn, as with a real reader, so handlers attached after
          // the call to readAsArrayBuffer still run.
          setTimeout(() => {
            if ('bytes' in outcome) {
              // The copy gives a buffer of exactly these bytes, even if the array were a view on a
              // larger one.
              this.result = outcome.bytes.slice().buffer;
              this.onload?.();
            } else {
              this.error = outcome.error;
              this.onerror?.();
            }
          }, 0);
        }
      } as unknown as typeof FileReader;
    }
    // Has a size and a type but no arrayBuffer method, which forces the path through the reader.
    const nativeBlob = { size: 2, type: 'image/jpeg' } as Blob;

    it('when the blob has no arrayBuffer', async () => {
      globalThis.FileReader = readerGiving({ bytes: bytes(8, 9) });
      expect(await blobBytes(nativeBlob)).toEqual(bytes(8, 9));
    });

    it('passing on the reader failure', async () => {
      globalThis.FileReader = readerGiving({ error: new Error('lectura') });
      // The reader's own error must come through as the rejection, not a hung promise or an empty
      // result.
      await expect(blobBytes(nativeBlob)).rejects.toThrow('lectura');
    });
  });
});
