import { render, screen } from '@testing-library/react-native';

import { AuroraBg } from './Aurora';
import type { SkiaDoubleState } from '@/test/skiaDouble';

// The shader is built once, when the drawing's module first loads: here it cannot be.
const mockSkia: SkiaDoubleState = { fail: null, shader: 'null' };
// These tests draw the GPU pictures themselves, on the canvas double.
jest.unmock('@/components/backgrounds/SkiaWeb');
jest.mock('@shopify/react-native-skia', () =>
  jest.requireActual('@/test/skiaDouble').skiaDouble(() => mockSkia),
);

const hidden = { includeHiddenElements: true };

describe('GpuAurora without its shader', () => {
  it('still draws the circles and the ribbons, and is not taken for a failure', () => {
    render(<AuroraBg />);
    expect(screen.getByTestId('aurora-gpu', hidden)).toBeTruthy();
    expect(screen.queryByTestId('aurora-svg', hidden)).toBeNull();
    expect(screen.queryAllByTestId('skia-Shader', hidden)).toHaveLength(0);
    expect(screen.queryAllByTestId('skia-Circle', hidden)).toHaveLength(4);
    expect(screen.queryAllByTestId('skia-Path', hidden)).toHaveLength(5);
  });
});
