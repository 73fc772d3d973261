/*
 * Drives the web alert through its two exports: showAlert adds to a queue held by the module, and
 * a rendered AlertHost draws the first entry. That queue outlives each render, so the cleanup
 * after each test has to empty it. Calls, clicks and keys run inside act, so that the page has
 * caught up before it is read.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { AlertHost, showAlert } from './alert';

/** jsdom lays nothing out; the dialog counts only controls that are drawn, so draw them all. */
beforeAll(() => {
  jest
    .spyOn(Element.prototype, 'getClientRects')
    .mockImplementation(() => [{}] as unknown as DOMRectList);
});
afterAll(() => jest.restoreAllMocks());

/** The app under the alerts, with a control that had the focus before they came. */
function renderApp() {
  const view = render(
    <>
      <button type="button">About us</button>
      <AlertHost />
    </>,
  );
  const opener = screen.getByRole('button', { name: 'About us' });
  opener.focus();
  return { ...view, opener };
}

const dialog = () => screen.getByRole('alertdialog');
const pressKey = (key: string, shiftKey = false) =>
  act(() => {
    // The key goes to whatever has the focus, as from a real keyboard, so the result depends on
    // where the dialog has put it.
    fireEvent.keyDown(document.activeElement ?? document.body, { key, shiftKey });
  });

afterEach(() => {
  // Whatever a test left open is answered, so that the next starts with none.
  const host = render(<AlertHost />);
  // Answering one alert brings up the next in the queue, so the dialog is looked up anew after
  // each click until none is left.
  for (
    let open = screen.queryByRole('alertdialog');
    open;
    open = screen.queryByRole('alertdialog')
  ) {
    const [first] = within(open).getAllByRole('button');
    act(() => {
      fireEvent.click(first);
    });
  }
  host.unmount();
});

describe('the web alert', () => {
  it('is a named modal dialog with its title, message and buttons', () => {
    renderApp();
    act(() => showAlert('Quillmoor', 'Please enter your name', []));
    expect(dialog().getAttribute('aria-modal')).toBe('true');
    expect(screen.getByRole('alertdialog', { name: 'Quillmoor' })).toBe(dialog());
    expect(dialog().textContent).toContain('Please enter your name');
    // No button given: one "OK", as a phone's alert has.
    expect(
      within(dialog())
        .getAllByRole('button')
        .map((button) => button.getAttribute('aria-label')),
    ).toEqual(['OK']);
  });

  it('shows alerts one at a time, in order, each button once', () => {
    renderApp();
    const pressed: string[] = [];
    // Both alerts are queued before anything is read, so the second has to wait behind the first.
    act(() => {
      showAlert('Quillmoor', 'first', [{ text: 'OK', onPress: () => pressed.push('first') }]);
      showAlert('Quillmoor', 'second', [{ text: 'OK', onPress: () => pressed.push('second') }]);
    });
    expect(screen.getAllByRole('alertdialog')).toHaveLength(1);
    expect(dialog().textContent).toContain('first');
    // The element is kept and clicked twice. The first click takes 'first' off the queue; the
    // second still belongs to that alert, so it must neither run the action again nor answer
    // 'second'.
    const ok = screen.getByRole('button', { name: 'OK' });
    act(() => {
      fireEvent.click(ok);
      fireEvent.click(ok);
    });
    expect(pressed).toEqual(['first']);
    expect(dialog().textContent).toContain('second');
    act(() => {
      fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    });
    expect(pressed).toEqual(['first', 'second']);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('takes the focus, keeps Tab among its buttons, and gives the focus back', () => {
    const { opener } = renderApp();
    act(() => showAlert('Quillmoor', 'Call the agency?', [{ text: 'Yes' }, { text: 'Cancel' }]));
    const [yes, cancel] = ['Yes', 'Cancel'].map((name) => screen.getByRole('button', { name }));
    expect(document.activeElement).toBe(yes);
    // With two buttons, Tab goes from Yes to Cancel and round to Yes again; Shift+Tab from Yes
    // goes round the other way to Cancel.
    pressKey('Tab');
    expect(document.activeElement).toBe(cancel);
    pressKey('Tab');
    expect(document.activeElement).toBe(yes);
    pressKey('Tab', true);
    expect(document.activeElement).toBe(cancel);
    // What lies under it cannot be reached.
    expect(opener.closest('[inert]')).not.toBeNull();
    // Cancel has no action of its own, so the dismissal alone must free the app underneath and
    // return the focus.
    act(() => {
      fireEvent.click(cancel);
    });
    expect(opener.closest('[inert]')).toBeNull();
    expect(document.activeElement).toBe(opener);
  });

  it.each([
    ['presses the only button', [{ text: 'OK' }], ['OK']],
    ['does nothing when there is a choice', [{ text: 'Yes' }, { text: 'Cancel' }], []],
  ])('on Escape %s', (_case, buttons, expected) => {
    renderApp();
    const pressed: string[] = [];
    // Each button records its own text, so the list shows which one Escape pressed and stays empty
    // if it pressed none.
    act(() =>
      showAlert(
        'Quillmoor',
        undefined,
        buttons.map((button) => ({ ...button, onPress: () => pressed.push(button.text) })),
      ),
    );
    pressKey('Escape');
    expect(pressed).toEqual(expected);
    // A single button gives ['OK'] and a closed dialog. Two give an empty list and a dialog still
    // open, which the cleanup then answers.
    expect(screen.queryByRole('alertdialog') === null).toBe(expected.length > 0);
  });
});
