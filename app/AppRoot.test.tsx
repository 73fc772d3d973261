import { act, render, screen } from '@testing-library/react-native';

import { AppRoot } from './AppRoot';
import { rootNavigation } from './NavigationStack';

const infoReply = '{"data":{"Phone":"18005550199"}}';

beforeEach(() => {
  jest.useFakeTimers();
  global.fetch = jest.fn(async () => new Response(infoReply)) as jest.Mock;
});

afterEach(() => {
  jest.useRealTimers();
});

async function startApp() {
  render(<AppRoot />);
  await screen.findByLabelText('Quillmoor');
}

describe('start-up', () => {
  it('replaces the splash with the home page at 4000 ms, not before', async () => {
    await startApp();
    await act(async () => {
      jest.advanceTimersByTime(3999);
    });
    expect(screen.queryByText('Welcome To Quillmoor')).not.toBeOnTheScreen();

    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    await act(async () => {
      jest.advanceTimersByTime(1000);
    });
    expect(screen.getByText('Welcome To Quillmoor')).toBeOnTheScreen();
    expect(rootNavigation.getRootState()?.routes.map((route) => route.name)).toEqual(['HomePage']);
    expect(global.fetch).toHaveBeenCalledTimes(1);
  });
});
