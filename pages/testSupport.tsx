import { screen, within } from '@testing-library/react-native';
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
