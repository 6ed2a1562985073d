import type { Files } from './files';
import { createFileTree } from './shared/fileTree';

export type { FileEntry, PathInfo, Files } from './files';

const tree = createFileTree();

export const files: Files = tree.files;

/** Test control of the in-memory file tree. */
export const filesControl = tree.control;
