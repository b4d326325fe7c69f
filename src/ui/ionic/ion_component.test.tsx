/*
 * Exercises the React wrappers around Ionic's elements by rendering them and inspecting the real
 * DOM nodes. The cases cover what passes between the two sides: events reaching handlers, class
 * names shared with Ionic, values set as properties, refs, and icons chosen by style. Several
 * cases render again into the same container, because the wrappers must update an existing element
 * without losing what Ionic added to it.
 */
import { createRef, useState } from 'react';
import { act, render, waitFor } from '@testing-library/react';
import { arrowUp, logoAndroid, logoApple } from 'ionicons/icons';
import { IonContent, type IonContentElement } from './ion_content';
import { IonIcon, type IonIconElement } from './ion_icon';
import { IonInfiniteScroll } from './ion_infinite_scroll';
import { IonInfiniteScrollContent } from './ion_infinite_scroll_content';
import { IonRefresher } from './ion_refresher';
import { IonPage } from './ion_page';
import { ionEventName } from './ion_component';
import { ionicMode } from './ionic_setup';

describe('Ionic elements from React', () => {
  it.each([
    ['onIonRefresh', 'ionRefresh'],
    ['onIonInfinite', 'ionInfinite'],
    ['onIonScroll', 'ionScroll'],
    ['onIonScrollStart', 'ionScrollStart'],
    ['onClick', null],
    ['onIonic', null],
  ])('%s listens to the event %s', (prop, event) => {
    // The prefix alone is not enough: "onIonic" has a lower-case letter after "onIon" and so gives
    // null, just like the ordinary "onClick".
    expect(ionEventName(prop)).toBe(event);
  });

  it('hands an Ionic event, under its real name, to the newest handler', () => {
    const first = vi.fn();
    const second = vi.fn();
    // The handler is optional so that the last render can take it away.
    const inContent = (onIonRefresh?: (ev: CustomEvent) => void) => (
      <IonContent>
        <IonRefresher slot="fixed" onIonRefresh={onIonRefresh} />
      </IonContent>
    );
    const { container, rerender } = render(inContent(first));
    const el = container.querySelector('ion-refresher')!;
    // DOM event names are case-sensitive, so the capitalised name must reach nobody. `void`
    // discards the boolean from `dispatchEvent`, leaving `act` a callback that returns nothing.
    act(() => void el.dispatchEvent(new CustomEvent('IonRefresh')));
    expect(first).not.toHaveBeenCalled();

    act(() => void el.dispatchEvent(new CustomEvent('ionRefresh', { detail: { n: 1 } })));
    expect(first).toHaveBeenCalledTimes(1);
    expect(first.mock.calls[0]![0].detail).toEqual({ n: 1 });

    // The element stays the same while the handler changes. The first count staying at 1 shows
    // that the old handler no longer hears the event.
    rerender(inContent(second));
    act(() => void el.dispatchEvent(new CustomEvent('ionRefresh')));
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);

    // With no handler given, a further event must leave the second count at 1.
    rerender(inContent());
    act(() => void el.dispatchEvent(new CustomEvent('ionRefresh')));
    expect(second).toHaveBeenCalledTimes(1);
  });

  it('keeps the classes Ionic put on its host when className changes', async () => {
    // Keeps the flag in React state, so the click changes `className` through an ordinary render
    // of an element Ionic has already marked.
    function Toggle() {
      const [on, setOn] = useState(false);
      return (
        <IonContent className={on ? 'page-content is-on' : 'page-content'} onClick={() => setOn(true)}>
          <p>body</p>
        </IonContent>
      );
    }
    const { container } = render(<Toggle />);
    const el = container.querySelector('ion-content')!;
    // Ionic marks its host once it has drawn; stand in for a run that has not drawn yet.
    // Ionic marks its host with the style, the direction and "hydrated" once it has drawn.
    await waitFor(() => expect(el).toHaveClass('hydrated'));
    expect(el).toHaveClass('page-content', 'md', 'content-ltr');

    act(() => el.click());
    // Writing `className` over the whole attribute would add "is-on" but wipe out the three
    // classes Ionic set.
    expect(el).toHaveClass('page-content', 'is-on', 'md', 'content-ltr', 'hydrated');
  });

  it('drops a class the caller no longer gives and leaves the others', () => {
    const { container, rerender } = render(<IonContent className="a b" />);
    const el = container.querySelector('ion-content')!;
    // Stands for a class added outside React, which the wrapper has no record of.
    el.classList.add('ionic-own');
    // Going from "a b" to "b c" removes "a", keeps "b" and adds "c"; only names the caller gave
    // earlier may be removed.
    rerender(<IonContent className="b c" />);
    expect(el).not.toHaveClass('a');
    expect(el).toHaveClass('b', 'c', 'ionic-own');
    // Leaving `className` out altogether counts as giving no classes, so "b" goes too.
    rerender(<IonContent />);
    expect(el).not.toHaveClass('b');
    expect(el).toHaveClass('ionic-own');
  });

  it('sets properties, not attributes, and hands the element to a ref', () => {
    const ref = createRef<IonContentElement>();
    const { container } = render(
      <IonPage>
        <IonContent ref={ref} scrollY={false} fullscreen>
          <IonInfiniteScroll disabled>
            <IonInfiniteScrollContent loadingSpinner={null} loadingText="more" />
          </IonInfiniteScroll>
        </IonContent>
      </IonPage>,
    );
    const content = container.querySelector('ion-content')!;
    expect(ref.current).toBe(content);
    // Holds only if the element was registered and upgraded; an unregistered tag would be a plain
    // HTMLElement.
    expect(content).toBeInstanceOf(customElements.get('ion-content')!);
    // A real boolean is expected; an attribute could only carry the text "false".
    expect(content.scrollY).toBe(false);
    expect(content.fullscreen).toBe(true);
    const infinite = container.querySelector('ion-infinite-scroll')!;
    expect(infinite.disabled).toBe(true);
    const more = container.querySelector('ion-infinite-scroll-content')!;
    // Null must arrive as null; a wrapper that skipped empty values would leave the property at
    // something else.
    expect(more.loadingSpinner).toBeNull();
    expect(more.loadingText).toBe('more');
  });

  it('draws the icon of the style in effect', () => {
    const ref = createRef<IonIconElement>();
    const { container } = render(
      <>
        <IonIcon ref={ref} icon={arrowUp} />
        <IonIcon ios={logoApple} md={logoAndroid} />
        <IonIcon ios={logoApple} md={logoAndroid} mode="ios" />
      </>,
    );
    const icons = [...container.querySelectorAll('ion-icon')] as IonIconElement[];
    expect(ref.current).toBe(icons[0]);
    expect(icons[0]!.icon).toBe(arrowUp);
    // The expected icon follows the style in effect, so the check holds under either one.
    expect(icons[1]!.icon).toBe(ionicMode() === 'ios' ? logoApple : logoAndroid);
    // A `mode` on the element itself wins over the app's style.
    expect(icons[2]!.icon).toBe(logoApple);
  });

  it('gives a page box Ionic’s page class beside the caller’s', () => {
    const { container } = render(<IonPage className="login-layout" data-testid="p" />);
    expect(container.firstElementChild).toHaveClass('ion-page', 'login-layout');
  });
});
