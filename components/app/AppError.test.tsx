/*
 * Renders the error screen with the reporter mocked, then checks its words, its retry button, its
 * styles and how often an error is reported. The component remembers reported error objects at
 * module level, so that memory outlives each test and mount; a test that counts reports needs an
 * error object of its own.
 */
import { StyleSheet } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { appClient } from '@/lib/app/appClient';
import { C } from '@/lib/app/theme';
import { reportError } from '@/lib/feedback/reportError';

import { AppError } from './AppError';

// Resolves like the real call, but sends nothing and records its arguments.
jest.mock('@/lib/feedback/reportError', () => ({ reportError: jest.fn(async () => undefined) }));

const reported = jest.mocked(reportError);

// Clears the recorded calls and keeps the async implementation; the component's own memory of
// errors is untouched.
beforeEach(() => reported.mockClear());

describe('AppError', () => {
  it('says the data is safe, offers a retry and reports the error without a screen name', () => {
    const retry = jest.fn(async () => undefined);
    const error = new TypeError('x is undefined');
    render(<AppError error={error} retry={retry} />);
    expect(screen.getByRole('heading', { name: 'Uy, algo se enredó' })).toBeTruthy();
    expect(
      screen.getByText('Tus datos están a salvo. Ya le avisamos al equipo para arreglarlo.'),
    ).toBeTruthy();
    expect(reported).toHaveBeenCalledTimes(1);
    expect(reported).toHaveBeenCalledWith(error, undefined, { client: appClient });
    fireEvent.press(screen.getByRole('button', { name: 'Intentar de nuevo' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });

  it('reports the same error once, even drawn again or mounted anew, and a new one again', () => {
    const first = new Error('primero');
    const view = render(<AppError error={first} retry={jest.fn()} />);
    // Redrawing with the same error does not rerun the effect. The fresh mount below does run it,
    // and there the module's WeakSet stops the second report.
    view.rerender(<AppError error={first} retry={jest.fn()} />);
    view.unmount();
    render(<AppError error={first} retry={jest.fn()} />);
    expect(reported).toHaveBeenCalledTimes(1);
    const second = new Error('segundo');
    screen.rerender(<AppError error={second} retry={jest.fn()} />);
    expect(reported).toHaveBeenCalledTimes(2);
    expect(reported).toHaveBeenLastCalledWith(second, undefined, { client: appClient });
  });

  // A string cannot be a WeakSet key, so it is remembered in a ref that lasts only as long as the
  // mount.
  it('reports a thrown text once while it is shown', () => {
    const view = render(<AppError error="se cayó" retry={jest.fn()} />);
    view.rerender(<AppError error="se cayó" retry={jest.fn()} />);
    expect(reported).toHaveBeenCalledTimes(1);
  });

  it('draws with plain platform text, not the kit that may be what failed', () => {
    render(<AppError error={new Error('x')} retry={jest.fn()} />);
    const title = StyleSheet.flatten(screen.getByText('Uy, algo se enredó').props.style);
    expect(title).toMatchObject({ fontSize: 22, fontWeight: '700', color: C.text });
    // An unset family means the platform's default font, so the screen does not depend on a loaded
    // one.
    expect(title.fontFamily).toBeUndefined();
    const button = StyleSheet.flatten(
      screen.getByRole('button', { name: 'Intentar de nuevo' }).props.style,
    );
    expect(button).toMatchObject({ backgroundColor: C.brand, borderRadius: 16 });
  });
});
