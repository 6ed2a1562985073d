// The module beside this file is written at install time from the installed
// packages (scripts/viewerLibraries.cjs) and is not kept in git.
export declare const PDF_RENDERER: string;
export declare const PDF_RENDERER_WORKER: string;
export declare const DOCX_CONVERTER: string;
