import { screen, within } from '@testing-library/react-native';

import type { NavigationStack } from './NavigationStack';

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
