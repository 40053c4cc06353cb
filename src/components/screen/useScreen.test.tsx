/*
 * Checks the screen handle first on its own, then through the useScreen hook. The first group
 * drives a handle made by makeTestScreen and looks at which changes apply, in what order, and what
 * beforeChange sees. The second renders Probe, which pushes the handle it receives into a shared
 * array at every render, so the array's length counts renders and its entries show whether the
 * handle stayed the same.
 */
import { act, render } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { makeTestScreen } from '../../../test/helpers/screen';
import type { ScreenHandle } from './screenHandle';
import { useScreen } from './useScreen';

interface Counter {
  count: number;
  label: string;
}

/**
 * Shared by all the tests: a change builds a new state object and leaves this one untouched, so
 * toBe(INITIAL) can later prove that nothing was applied.
 */
const INITIAL: Counter = { count: 0, label: 'a' };

describe('the screen handle', () => {
  test.each([
    ['a patch keeps the other fields', { count: 2 }, { count: 2, label: 'a' }],
    [
      'a function patch reads the current state',
      (s: Counter) => ({ count: s.count + 5 }),
      { count: 5, label: 'a' },
    ],
    ['an empty patch changes nothing', {}, INITIAL],
  ])('%s', (_case, patch, expected) => {
    const screen = makeTestScreen<Counter>(INITIAL);
    screen.setState(patch);
    expect(screen.state).toEqual(expected);
  });

  test('an operation reads the latest state after an await', async () => {
    const screen = makeTestScreen<Counter>(INITIAL);
    let release: () => void = () => undefined;
    const operation = async (handle: ScreenHandle<Counter>) => {
      await new Promise<void>((resolve) => (release = resolve));
      handle.setState({ count: handle.state.count + 1 });
    };
    // The operation runs synchronously up to its await, so release already holds the promise's
    // resolve when it is called below.
    const running = operation(screen);
    screen.setState({ count: 10 });
    release();
    await running;
    // 10 + 1: a count read before the await would have given 1.
    expect(screen.state.count).toBe(11);
  });

  test('beforeChange sees the old and the new state before the change applies', () => {
    const seen: [Counter, Counter, Counter][] = [];
    const screen = makeTestScreen<Counter>(
      INITIAL,
      {},
      {},
      {
        // The third entry reads the handle during the reaction. It is still INITIAL, because the
        // new state is assigned only after beforeChange returns.
        beforeChange: (previous, next) => seen.push([previous, next, screen.state]),
      },
    );
    screen.setState({ label: 'b' });
    expect(seen).toEqual([[INITIAL, { count: 0, label: 'b' }, INITIAL]]);
  });

  test('a change asked for inside beforeChange applies after the one under way', () => {
    const order: string[] = [];
    const screen = makeTestScreen<Counter>(
      INITIAL,
      {},
      {},
      {
        beforeChange: (previous, next) => {
          order.push(next.label);
          // This nested call only joins the queue, as a change is already being applied. The test
          // on the label ends the chain: the change to 'c' asks for nothing more.
          if (next.label === 'b') screen.setState({ label: 'c' });
        },
      },
    );
    screen.setState({ label: 'b' });
    expect(order).toEqual(['b', 'c']);
    // The history begins with the starting state, so two changes give three entries.
    expect(screen.history.map((s) => s.label)).toEqual(['a', 'b', 'c']);
  });

  test('a change without a new value does not count as a change', () => {
    const beforeChange = jest.fn();
    const screen = makeTestScreen<Counter>(INITIAL, {}, {}, { beforeChange });
    // Both values equal the current ones by Object.is, so the request is dropped before
    // beforeChange is reached.
    screen.setState({ count: 0, label: 'a' });
    expect(beforeChange).not.toHaveBeenCalled();
    expect(screen.history).toHaveLength(1);
  });

  test('no change applies after the screen is gone', () => {
    const screen = makeTestScreen<Counter>(INITIAL);
    screen.unmount();
    screen.setState({ count: 3 });
    expect(screen.state).toBe(INITIAL);
    expect(screen.mounted).toBe(false);
  });

  test('fields are kept and inputs replaced by the owner', () => {
    const screen = makeTestScreen<Counter, { timer: number | null }, { uid: string }>(
      INITIAL,
      { timer: null },
      { uid: 'u1' },
    );
    screen.fields.timer = 4;
    screen.setInputs({ uid: 'u2' });
    expect(screen.fields.timer).toBe(4);
    expect(screen.inputs.uid).toBe('u2');
  });
});

describe('useScreen', () => {
  const handles: ScreenHandle<Counter, { renders: number }, { name: string }>[] = [];
  const Probe = ({ name, start }: { name: string; start?: (h: ScreenHandle<Counter>) => void }) => {
    const screen = useScreen<Counter, { renders: number }, { name: string }>(
      INITIAL,
      () => ({ renders: 0 }),
      {
        name,
      },
    );
    screen.fields.renders += 1;
    handles.push(screen);
    useEffect(() => start?.(screen), [screen, start]);
    return (
      <Text testID="probe">
        {screen.inputs.name}:{screen.state.count}
      </Text>
    );
  };

  beforeEach(() => {
    // Emptied in place, since Probe holds on to this same array.
    handles.length = 0;
  });

  test('keeps one handle across renders, with the latest inputs', () => {
    const view = render(<Probe name="x" />);
    view.rerender(<Probe name="y" />);
    expect(handles[0]).toBe(handles[1]);
    // Inputs are replaced during render, so even the handle kept from the first render reads 'y'.
    expect(handles[1]?.inputs.name).toBe('y');
    expect(view.getByTestId('probe')).toHaveTextContent('y:0');
  });

  test('renders again after a change; a field change does not', () => {
    const view = render(<Probe name="x" />);
    const screen = handles[0] as ScreenHandle<Counter, { renders: number }>;
    act(() => screen.setState({ count: 4 }));
    expect(view.getByTestId('probe')).toHaveTextContent('x:4');
    // One entry from the first render and one from the change. The field write below must leave it
    // at two.
    expect(handles).toHaveLength(2);
    act(() => {
      screen.fields.renders = 100;
    });
    expect(handles).toHaveLength(2);
  });

  test('a change after unmount is ignored without a warning', () => {
    // Stands in for console.error, so that a warning is counted instead of printed.
    const spy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const view = render(<Probe name="x" />);
    const screen = handles[0] as ScreenHandle<Counter>;
    view.unmount();
    // The hook's clean-up has marked the screen as unmounted, so this returns before queueing
    // anything and asks for no render.
    screen.setState({ count: 9 });
    expect(screen.state.count).toBe(0);
    expect(screen.mounted).toBe(false);
    expect(spy).not.toHaveBeenCalled();
    spy.mockRestore();
  });

  test('a change asked for in a child effect at mount applies', () => {
    const start = (h: ScreenHandle<Counter>) => h.setState({ count: 1 });
    // Probe first renders with 0, then its effect calls start. The render helper flushes effects
    // and the render they cause, so the text is already at 1.
    const view = render(<Probe name="x" start={start} />);
    expect(view.getByTestId('probe')).toHaveTextContent('x:1');
  });
});
