import type { ViewerLibrary, ViewerScripts } from './viewerLibrary';

export type { ViewerLibrary, ViewerScripts } from './viewerLibrary';
export { VIEWER_FILES } from './shared/viewerFiles';

const STUBS: ViewerScripts = {
  PDF_RENDERER: 'globalThis.pdfjsLib={};',
  PDF_RENDERER_WORKER: '',
  DOCX_CONVERTER: 'window.mammoth={};',
};

let scripts: ViewerScripts | Error = STUBS;
let loads = 0;

export const viewerLibrary: ViewerLibrary = {
  async load() {
    loads++;
    if (scripts instanceof Error) throw scripts;
    return { ...scripts };
  },
};

/** Test control: what the scripts are (or that they fail), and how often they were asked for. */
export const viewerLibraryControl = {
  reset(): void {
    scripts = STUBS;
    loads = 0;
  },
  set(next: ViewerScripts | Error): void {
    scripts = next;
  },
  loads(): number {
    return loads;
  },
};
