/*
 * Checks the picture viewer through a real navigator: how its fade route is configured, which
 * address reaches the image, and that both ways of leaving it uncover the page below. Each viewer
 * test starts from a stack of one route, opens the viewer as the second and counts the routes
 * again after closing.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Navigator, NavigatorState } from '../../../../config/navigator';
import { FadeRoute, FadeRouteBuilder, MaterialPageRoute } from '../../../widget/page_route_anim';
import { openPhotoView } from './photo_view';

/**
 * The named route is pushed before rendering, so the stack already holds one page when the viewer
 * opens.
 */
function setup() {
  const nav = new NavigatorState((settings) =>
    MaterialPageRoute(() => <p>page {settings.name}</p>, settings),
  );
  void nav.pushNamed('exam');
  render(<Navigator state={nav} />);
  return nav;
}

describe('FadeRoute', () => {
  it('fades over 300 ms from zero and is opaque; the older fade route stays as it was', () => {
    const r = FadeRoute(() => null);
    expect(r).toMatchObject({ kind: 'fadeIn', opaque: true, durationMs: 300 });
    expect(FadeRouteBuilder(() => null)).toMatchObject({ kind: 'fade', durationMs: 500 });
  });
});

describe('PhotoViewSimpleScreen', () => {
  it.each([
    ['an address', { url: 'https://img.example/a.png' }, 'https://img.example/a.png'],
    ['a picked file', { file: 'blob:http://localhost/1234' }, 'blob:http://localhost/1234'],
  ])('shows %s on black and its close button returns to the page below', async (_n, source, src) => {
    const nav = setup();
    // Opening awaits the viewer's dynamic import but not the pushed route's result, so this
    // settles while the viewer is still open.
    await act(() => openPhotoView(nav, source));
    const viewer = await screen.findByTestId('photo-view-simple');
    expect(viewer.getAttribute('data-hero')).toBe('simple');
    expect(viewer.querySelector('img')!.getAttribute('src')).toBe(src);
    expect(nav.routes).toHaveLength(2);
    expect(nav.top!.route.kind).toBe('fadeIn');
    fireEvent.click(screen.getByRole('button', { name: 'close' }));
    expect(nav.routes).toHaveLength(1);
    expect(screen.getByText('page exam')).toBeTruthy();
  });

  it('the back action pops it', async () => {
    const nav = setup();
    await act(() => openPhotoView(nav, { url: 'https://img.example/b.png' }));
    await screen.findByTestId('photo-view-simple');
    await act(() => nav.maybePop());
    expect(nav.routes).toHaveLength(1);
  });
});
