/*
 * Renders components made by `lazyScreen` from mock loaders and checks what is on screen and how
 * often the loader ran. The cases cover a load that fails and is retried, a page whose code is or
 * isn't there at first render, and a page that throws while drawing. `ErrorBoundary` sits outside
 * the lazy page in the last case and hands on what gets past the inner boundary.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ReactNode } from 'react';
import { Text } from 'react-native';

import { SERVICE_UNREACHABLE_MESSAGE } from '../../widgets/dialogs';
import { lazyScreen } from './lazyScreen';

/** Stands for whatever sits above the page and records what reached it. */
class ErrorBoundary extends Component<{ children: ReactNode; onError: (error: unknown) => void }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown) {
    this.props.onError(error);
  }

  render() {
    return this.state.failed ? null : this.props.children;
  }
}

function Page({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  it('says the page could not be fetched, and a retry that succeeds shows it', async () => {
    // The first call rejects and later ones resolve. React keeps a lazy component's failed load,
    // so two calls in total show that the retry made a new lazy component.
    const load = jest
      .fn<Promise<{ default: typeof Page }>, []>()
      .mockRejectedValueOnce(new Error('Loading module failed'))
      .mockResolvedValue({ default: Page });
    const Lazy = lazyScreen(load);
    jest.spyOn(console, 'error').mockImplementation(() => {});
    render(<Lazy name="Amina" />);
    expect(await screen.findByText(SERVICE_UNREACHABLE_MESSAGE)).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try again' })));
    expect(await screen.findByText('Hello Amina')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['here already, draws at once', true, 0],
    ['not here yet, shows the spinner, then the page', false, 1],
  ])('a page whose code is %s', async (_, here, loads) => {
    const load = jest.fn(() => Promise.resolve({ default: Page }));
    const Lazy = lazyScreen(load, () => (here ? Page : undefined));
    render(<Lazy name="Amina" />);
    // Read straight after `render`, before the load promise can settle: with `here` true the page
    // is already drawn and `load` stays at 0 calls.
    expect(screen.queryByText('Hello Amina') !== null).toBe(here);
    expect(await screen.findByText('Hello Amina')).toBeOnTheScreen();
    expect(load).toHaveBeenCalledTimes(loads);
  });

  it('lets an error of the page itself go on up', async () => {
    function Broken(): never {
      throw new Error('render fault');
    }
    const Lazy = lazyScreen(() => Promise.resolve({ default: Broken }));
    jest.spyOn(console, 'error').mockImplementation(() => {});
    let caught: unknown = null;
    render(
      <ErrorBoundary onError={(error) => (caught = error)}>
        <Lazy />
      </ErrorBoundary>,
    );
    // Lets the load settle and the page throw inside `act`, so `caught` is filled before it is
    // read.
    await act(async () => {});
    expect(String(caught)).toContain('render fault');
    expect(screen.queryByText(SERVICE_UNREACHABLE_MESSAGE)).toBeNull();
  });
});
