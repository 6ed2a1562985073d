/**
 * The theme's small files are addressed by a bare name in the document
 * directory; anything that could reach another folder is refused.
 */
export function plainFileName(name: string): string {
  if (!name || name === '.' || name === '..' || /[/\\]/.test(name)) {
    throw new Error(`Not a plain file name: ${name}`);
  }
  return name;
}
