import type * as SheetsLib from './sheetsLib';

// The browser's loader (the phone's has the library in its bundle).
describe('the spreadsheet library in a browser', () => {
  it('is there once fetched, and a fetch that failed is tried again', async () => {
    let fails = true;
    jest.doMock('@e965/xlsx', () => {
      if (fails) throw new Error('Sin conexión');
      return { utils: {} };
    });
    const lib = jest.requireActual<typeof SheetsLib>('./sheetsLib.ts');
    expect(lib.hojasLib()).toBeNull();
    await expect(lib.cargarHojasLib()).rejects.toThrow('Sin conexión');
    expect(lib.hojasLib()).toBeNull();
    fails = false;
    await lib.cargarHojasLib();
    expect(lib.hojasLib()?.utils).toEqual({});
  });
});
