/*
 * Mounts `Header` on an in-memory router and checks where its back button leads and what it draws.
 * The route table gives two plain screens and one that holds the header, so the path after a press
 * tells which branch ran. The last case renders the header without `renderRouter`, since it
 * presses nothing.
 */
import { Text } from 'react-native';
import { fireEvent, renderRouter, screen, testRouter } from 'expo-router/testing-library';
import { render } from '@testing-library/react-native';

import { C } from '@/lib/app/theme';

import { Header } from './Header';

const routes = {
  index: () => <Text>Inicio</Text>,
  lista: () => <Text>Lista</Text>,
  detalle: () => <Header title="Detalle del pago" kicker="Trámite" />,
};

describe('Header', () => {
  it('goes back one screen when there is one to go back to', () => {
    const app = renderRouter(routes, { initialUrl: '/' });
    // Two pushes leave `/lista` directly under `/detalle`; landing on `/lista` rather than `/`
    // tells a step back from the jump home.
    testRouter.push('/lista');
    testRouter.push('/detalle');
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(app.getPathname()).toBe('/lista');
  });

  it('goes home on the first screen of the stack, opened from a notification or a link', () => {
    // Starting on `/detalle` leaves nothing beneath it, so `canGoBack()` is false and the press
    // takes the `replace('/')` branch.
    const app = renderRouter(routes, { initialUrl: '/detalle' });
    fireEvent.press(screen.getByRole('button', { name: 'Volver' }));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('Inicio')).toBeTruthy();
  });

  it('shows the kicker over a one-line title that shrinks to 80 % at most', () => {
    renderRouter(routes, { initialUrl: '/detalle' });
    const title = screen.getByRole('heading', { name: 'Detalle del pago' });
    expect(title.props).toMatchObject({
      numberOfLines: 1,
      adjustsFontSizeToFit: true,
      minimumFontScale: 0.8,
    });
    expect(screen.getByText('Trámite').props.style).toEqual(
      expect.arrayContaining([{ color: C.brandBright }]),
    );
  });

  it('keeps the back button and an empty right slot without title or kicker', () => {
    render(<Header />);
    expect(screen.getByRole('button', { name: 'Volver' })).toBeTruthy();
    expect(screen.queryByRole('heading')).toBeNull();
    const right = screen.getByTestId('header-right');
    // The slot stays mounted when empty: its 44 points match the back button's default width and
    // keep the middle column centred.
    expect(right.children).toHaveLength(0);
    expect(right.props.style).toMatchObject({ minWidth: 44, alignItems: 'flex-end' });
  });
});
