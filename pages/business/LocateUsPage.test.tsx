/*
 * Covers the locations page in two steps: rowLines on its own, then the drawn list, whose rows are
 * compared with what rowLines returns. Requests are held until a test calls reply, so the waiting
 * state can be looked at before and after an answer. console.error is silenced and counted, which
 * lets a test tell an empty list, which logs nothing, from a failed reply, which logs one line.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import { fakeStack, holdRequests, itsControlsDo, RoutePage, type Reply } from '../testSupport';
import { forgetWindowMetrics } from '../../chrome/windowClass';
import type { BusinessLocation } from '../../service/records';
import { rowLines } from './LocateUsPage';
import { boston, london, sydney } from './testLocations';

/**
 * The library's default normalizer trims text and collapses runs of blanks; this one leaves it as
 * it is, so the blank after '17 Tabernacle Yard ' can be tested.
 */
const exactly = { normalizer: (text: string) => text };

let reply: Reply;
let errors: jest.SpyInstance;

beforeEach(() => {
  forgetWindowMetrics();
  reply = holdRequests();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  jest.restoreAllMocks();
});

/**
 * The tabs have a role of their own, so once Back is taken out the buttons left are the rows, in
 * list order.
 */
const rows = () =>
  screen.queryAllByRole('button').filter((node) => !/^Back/.test(node.props.accessibilityLabel));

describe('rowLines', () => {
  // Separators stay when their fields are missing: without a city the last line is '' + ', ' +
  // 'NSW' + ' ' + '2000'. With State missing as well, two blanks stand before the Zip.
  it.each<[string, BusinessLocation, string[]]>([
    [
      'all four lines',
      boston,
      [
        'United States',
        'Quillmoor Travel Boston',
        '214 Harrowgate Street Suite 300',
        'Boston, MA 02116',
      ],
    ],
    [
      'one blank after the first address line without a second',
      london,
      ['United Kingdom', 'Quillmoor Travel London', '17 Tabernacle Yard ', 'London,  EC2A 4NE'],
    ],
    [
      '", " first without a city',
      { City: undefined, State: 'NSW', Zip: '2000' },
      ['', '', ' ', ', NSW 2000'],
    ],
    [
      'numbers in decimal form',
      { Zip: 2000, Name: 7 as unknown as string },
      ['', '7', ' ', ',  2000'],
    ],
    ['nothing for null', { Address2: null }, ['', '', ' ', ',  ']],
  ])('gives %s', (_, record, lines) => {
    expect(rowLines(record)).toEqual(lines);
  });
});

describe('locations list', () => {
  it('shows only the indicator, without tab bar, until the reply; then the rows in its order', async () => {
    render(<RoutePage name="LocateUsPage" stack={fakeStack()} />);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Home' })).not.toBeOnTheScreen();
    expect(screen.getByText('Quillmoor')).toBeOnTheScreen();
    expect((global.fetch as jest.Mock).mock.calls[0][0]).toMatch(/\/api\/businesslocations\//);

    await reply({ data: [sydney, london, boston] });
    expect(screen.queryByTestId('loading-indicator')).not.toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Home' })).toBeOnTheScreen();
    // One array of strings per row, so the comparison covers the order of the rows and of the
    // lines within them.
    const shown = rows().map((row) =>
      within(row)
        .getAllByText(/.*/, exactly)
        .map((text) => text.props.children),
    );
    expect(shown).toEqual([rowLines(sydney), rowLines(london), rowLines(boston)]);
    expect(within(rows()[1]).getByText('17 Tabernacle Yard ', exactly)).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
  });

  it('keeps the indicator for an empty list, without an error', async () => {
    render(<RoutePage name="LocateUsPage" stack={fakeStack()} />);
    await reply({ data: [] });
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(screen.queryByRole('tab', { name: 'Home' })).not.toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
  });

  it.each([
    ['a reply without data', { message: 'ok' }],
    ['data that is not a list', { data: { Country: 'x' } }],
    ['a body that is not JSON', '<html>down</html>'],
  ])('keeps the indicator after %s, with one error line', async (_, body) => {
    const stack = fakeStack();
    render(<RoutePage name="LocateUsPage" stack={stack} />);
    await reply(body);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(errors).toHaveBeenCalledTimes(1);
    // The header is drawn outside the waiting branch, so the user can leave a page whose request
    // failed.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(stack.pop).toHaveBeenCalledTimes(1);
  });

  it('opens a tapped row on the map with its record under both names', async () => {
    const stack = fakeStack();
    render(<RoutePage name="LocateUsPage" stack={stack} />);
    await reply({ data: [boston, london] });
    fireEvent.press(screen.getByText('Quillmoor Travel London'));
    // Comparing the whole list of calls also proves that one tap pushes one page.
    expect(stack.push.mock.calls).toEqual([['MapPage', { rowData: london, Array: london }]]);
  });

  it('draws every row line in the loaded regular face', async () => {
    render(<RoutePage name="LocateUsPage" stack={fakeStack()} />);
    await reply({ data: [boston] });
    // Flattens each text's nested styles into one object, later entries winning, to get the face
    // in force.
    const faces = within(rows()[0])
      .getAllByText(/.*/, exactly)
      .map((text) => Object.assign({}, ...[text.props.style].flat(3).filter(Boolean)).fontFamily);
    expect(faces).toEqual(Array(4).fill('Roboto-Regular'));
  });

  it('names each row by its lines for screen readers', async () => {
    render(<RoutePage name="LocateUsPage" stack={fakeStack()} />);
    await reply({ data: [london] });
    // The trailing blank of the address line is gone, while the two blanks inside 'London,  EC2A
    // 4NE' stay, as only the ends of a line are trimmed.
    expect(rows()[0].props.accessibilityLabel).toBe(
      'United Kingdom, Quillmoor Travel London, 17 Tabernacle Yard, London,  EC2A 4NE',
    );
  });

  it('fetches once and ignores a reply after the page is gone', async () => {
    const { unmount, rerender } = render(<RoutePage name="LocateUsPage" stack={fakeStack()} />);
    rerender(<RoutePage name="LocateUsPage" stack={fakeStack()} />);
    unmount();
    // The held request is answered only after unmounting: the fetch count then covers the second
    // drawing, the error count the late reply.
    await reply({ data: [boston] });
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect(errors).not.toHaveBeenCalled();
  });

  // Back and Home both go back to the home page below.
  itsControlsDo(
    async (stack) => {
      // The tab bar is drawn only with loaded rows, so the reply must come before the tabs can be
      // pressed.
      render(<RoutePage name="LocateUsPage" stack={stack} />);
      await reply({ data: [boston] });
    },
    [
      ['button', 'Back', [['pop']]],
      ['tab', 'Home', [['pop']]],
      ['tab', 'My Itineraries', [['push', 'ItinerariesPage']]],
      ['tab', 'More', [['push', 'MorePage']]],
    ],
  );
});
