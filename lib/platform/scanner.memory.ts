import type { ScanResult, Scanner } from './scanner';

export type { ScanOptions, ScanResult, Scanner } from './scanner';

/** A scan answers what a test scripted (an Error makes it fail to start), or a cancel. */
let scripted: (ScanResult | Error)[] = [];
let asked: number[] = [];

export const scanner: Scanner = {
  async scan({ maxPages }) {
    asked.push(maxPages);
    const next = scripted.shift() ?? { status: 'cancelled' };
    if (next instanceof Error) throw next;
    return next.status === 'scanned' ? { ...next, pages: [...next.pages] } : { ...next };
  },
};

/** Test control of the in-memory scanner. */
export const scannerControl = {
  reset(): void {
    scripted = [];
    asked = [];
  },
  next(...results: (ScanResult | Error)[]): void {
    scripted.push(...results);
  },
  /** The page limits the scans were started with. */
  asked(): number[] {
    return [...asked];
  },
};
