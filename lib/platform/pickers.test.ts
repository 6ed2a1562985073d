/*
 * Checks that the in-memory pickers keep a separate script for each source but one common record
 * of requests. Scripts and record are shared module state, hence the reset before each test.
 */
import { pickers } from '@/lib/platform/pickers';
import { pickersControl } from '@/lib/platform/pickers.memory';

const photo = {
  uri: 'file:///cache/IMG_1.HEIC',
  name: 'IMG_1.HEIC',
  size: 2_000_000,
  mime: 'image/heic',
  width: 4000,
  height: 3000,
};

beforeEach(() => pickersControl.reset());

it('answers the scripted pick of each source in order, and cancels when none is scripted', async () => {
  pickersControl.next('camera', { status: 'denied' }, { status: 'picked', assets: [photo] });
  pickersControl.next('document', new Error('picker crashed'));
  expect(await pickers.capturePhoto({ quality: 0.8 })).toEqual({ status: 'denied' });
  expect(await pickers.capturePhoto({ quality: 0.8 })).toEqual({
    status: 'picked',
    assets: [photo],
  });
  // Both camera answers are used up by now, so this pick falls back to a cancel.
  expect(await pickers.capturePhoto()).toEqual({ status: 'cancelled' });
  expect(await pickers.pickPhotos()).toEqual({ status: 'cancelled' });
  await expect(pickers.pickDocument({ copyToCache: true })).rejects.toThrow('picker crashed');
  expect(pickersControl.requests().map((r) => r.source)).toEqual([
    'camera',
    'camera',
    'camera',
    'photos',
    'document',
  ]);
  // Options are recorded even though this first pick was answered with 'denied'.
  expect(pickersControl.requests()[0].options).toEqual({ quality: 0.8 });
});
