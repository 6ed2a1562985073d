/**
 * The device's documents of one owner. The documents keep nothing on the
 * device yet, so forgetting an owner has nothing to delete; the document
 * store takes this over when it lands.
 */
export function borrarDocumentosLocales(owner: string): void {
  void owner;
}
