/**
 * The legal texts' version. An acceptance counts only for this identifier
 * and every consent record carries the one current when it was queued, so it
 * changes whenever any of the texts changes.
 */
export const LEGAL_VERSION_ID = '3.2';

/** The day from which this version applies. */
export const LEGAL_VERSION = '8 de noviembre de 2026';
