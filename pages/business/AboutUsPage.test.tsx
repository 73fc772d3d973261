/*
 * Drives the routed page from its request to what stands on the screen. The setup holds back each
 * reply, so a test sees the loading state first, then answers and looks again. Console errors are
 * silenced but counted, since a failed request is told from a good one by its single error line.
 * The last tests cover the controls and the title's inset per window width.
 */
import { render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { fakeStack, holdRequests, itsControlsDo, RoutePage, type Reply } from '../testSupport';
import { forgetWindowMetrics } from '../../chrome/windowClass';

/**
 * Text queries trim and collapse blanks by default; this normalizer returns the text unchanged, so
 * the match fails if a single blank or line break is lost.
 */
const exactly = { normalizer: (text: string) => text };
/**
 * Holds a run of three blanks, an empty line and a trailing blank, so that trimming or collapsing
 * would show.
 */
const description = 'Since 1998,   we plan journeys.\n\n  What we arrange:\n•  Cruises ';

let reply: Reply;
let errors: jest.SpyInstance;

beforeEach(() => {
  // The width tests each put another window in place, so metrics from one test must not reach the
  // next.
  forgetWindowMetrics();
  reply = holdRequests();
  errors = jest.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  errors.mockRestore();
  jest.restoreAllMocks();
});

describe('About Us page', () => {
  it('turns the indicator until the reply, then shows the description exactly as it comes', async () => {
    render(<RoutePage name="AboutUsPage" stack={fakeStack()} />);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(global.fetch).toHaveBeenCalledTimes(1);
    expect((global.fetch as jest.Mock).mock.calls[0][0]).toMatch(/\/api\/Businessinfo\//);

    await reply(JSON.stringify({ data: { Description: description } }));
    expect(screen.queryByTestId('loading-indicator')).not.toBeOnTheScreen();
    expect(screen.getByText(description, exactly)).toBeOnTheScreen();
    expect(screen.getByText('About Us')).toBeOnTheScreen();
    expect(errors).not.toHaveBeenCalled();
  });

  it('ends loading with an empty body when the reply has no description', async () => {
    render(<RoutePage name="AboutUsPage" stack={fakeStack()} />);
    // The data is there but its description is undefined, which ends loading and draws an empty
    // string.
    await reply('{"data":{"Phone":"1"}}');
    expect(screen.queryByTestId('loading-indicator')).not.toBeOnTheScreen();
    const body = screen.getByLabelText('About Us');
    expect(within(body).queryAllByText(/./)).toEqual([]);
  });

  // Both bodies leave the request without a result, so the page's callback never runs and
  // isLoading stays true.
  it.each([
    ['a reply without data', '{"message":"ok"}'],
    ['a body that is not JSON', '<html>down</html>'],
  ])('keeps the indicator turning after %s, with one error line', async (_, body) => {
    render(<RoutePage name="AboutUsPage" stack={fakeStack()} />);
    await reply(body);
    expect(screen.getByTestId('loading-indicator')).toBeOnTheScreen();
    expect(errors).toHaveBeenCalledTimes(1);
  });

  it('changes nothing when the reply comes after the page is gone', async () => {
    const { unmount } = render(<RoutePage name="AboutUsPage" stack={fakeStack()} />);
    unmount();
    await reply(JSON.stringify({ data: { Description: description } }));
    expect(errors).not.toHaveBeenCalled();
  });

  // Back and Home both go back to the home page below.
  itsControlsDo(
    (stack) => {
      render(<RoutePage name="AboutUsPage" stack={stack} />);
    },
    [
      ['button', 'Back', [['pop']]],
      ['tab', 'Home', [['pop']]],
      ['tab', 'My Itineraries', [['push', 'ItinerariesPage']]],
      ['tab', 'More', [['push', 'MorePage']]],
    ],
  );

  it.each([
    [320, 36],
    [375, 43],
    [768, 43],
  ])('on a window %i wide sets the title %i in from its area', (width, offset) => {
    jest.spyOn(Dimensions, 'get').mockReturnValue({ width, height: 800, scale: 2, fontScale: 1 });
    render(<RoutePage name="AboutUsPage" stack={fakeStack()} />);
    // Flattens nested style arrays, drops the false entries and merges the rest in order, so a
    // later style wins as it does on the screen.
    const style = [screen.getByText('About Us').props.style].flat(3).filter(Boolean);
    expect(Object.assign({}, ...style).marginLeft).toBe(offset);
  });
});
