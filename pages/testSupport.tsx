import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { headerTitleOf, pageTable } from '../app/pageTable';
import type { NavigationStack, PageProps } from '../navigation/NavigationStack';
import type { RouteName } from '../navigation/routes';

export type FakeStack = { [K in keyof NavigationStack]: jest.Mock };

/** A stack that only records what the page asked of it (for component tests). */
export function fakeStack(): FakeStack {
  return { push: jest.fn(), pop: jest.fn(), popToTop: jest.fn(), replace: jest.fn() };
}

/** Every operation the page ran, in a form a table of cases can compare. */
export function stackCalls(stack: FakeStack): [string, ...unknown[]][] {
  return (Object.keys(stack) as (keyof FakeStack)[]).flatMap((operation) =>
    stack[operation].mock.calls.map((args): [string, ...unknown[]] => [operation, ...args]),
  );
}

/** The texts of the header bars on screen, "Back|title" or the title alone. */
export function headerTexts(): string[] {
  return screen.queryAllByTestId('header-bar').map((bar) =>
    within(bar)
      .queryAllByText(/.*/)
      .map((text) => text.props.children)
      .join('|'),
  );
}

type RoutePageProps<K extends RouteName> = { name: K } & Omit<PageProps<K>, 'title'>;

/** A page as the stack draws it for its route: from the table of pages, with the title given there. */
export function RoutePage<K extends RouteName>({ name, ...props }: RoutePageProps<K>) {
  const Page = pageTable[name].page as ComponentType<object>;
  const params = (props as { params?: unknown }).params;
  return <Page {...props} title={headerTitleOf(name, params)} />;
}

/** Answers the request the page is waiting on: a text as it stands, anything else as JSON. */
export type Reply = (body: unknown) => Promise<void>;

/**
 * Holds every request the page makes until the test answers it, as a slow
 * service would; the answer goes to the latest request.
 */
export function holdRequests(): Reply {
  let answer: ((body: string) => void) | undefined;
  global.fetch = jest.fn(
    () => new Promise<Response>((resolve) => (answer = (body) => resolve(new Response(body)))),
  ) as jest.Mock;
  return async (body) => {
    if (!answer) throw new Error('no request is waiting for a reply');
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    await act(async () => answer?.(text));
  };
}

/** A control of a page, by role and name, and the stack calls a press on it makes. */
export type ControlCase = readonly [
  role: 'button' | 'tab',
  name: string,
  calls: readonly (readonly [string, ...unknown[]])[],
];

/**
 * One case per control: a press on it makes exactly these stack calls and
 * no other. `show` draws the page on the stack it is given.
 */
export function itsControlsDo(
  show: (stack: FakeStack) => void | Promise<void>,
  cases: readonly ControlCase[],
): void {
  it.each(cases)('its %s "%s" does %j', async (role, name, calls) => {
    const stack = fakeStack();
    await show(stack);
    fireEvent.press(screen.getByRole(role, { name }));
    expect(stackCalls(stack)).toEqual(calls);
  });
}
