import { render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactNode } from 'react';
import { Text } from 'react-native-paper';

import { ProvideOwned, ProvideValue, useRead } from './react';

class Greeting {
  constructor(readonly text: string) {}
}

class Owned {
  static made: Owned[] = [];
  closes = 0;
  starts = 0;
  readonly number = Owned.made.push(this);
  close(): void {
    this.closes += 1;
  }
}

function ShowGreeting() {
  return <Text testID="greeting">{useRead(Greeting).text}</Text>;
}

function ShowOwned() {
  const owned = useRead(Owned);
  return <Text testID="owned">{`${owned.number}:${owned.closes}`}</Text>;
}

beforeEach(() => (Owned.made = []));

describe('ProvideValue', () => {
  it('offers the value it is given now, not the first one', () => {
    const tree = (text: string) => (
      <ProvideValue type={Greeting} value={new Greeting(text)}>
        <ShowGreeting />
      </ProvideValue>
    );
    const { rerender } = render(tree('first'));
    rerender(tree('second'));
    expect(screen.getByTestId('greeting')).toHaveTextContent('second');
  });
});

describe.each([
  ['without StrictMode', (children: ReactNode) => <>{children}</>],
  ['under StrictMode', (children: ReactNode) => <StrictMode>{children}</StrictMode>],
])('ProvideOwned %s', (_label, wrap) => {
  it.each([true, false])(
    'lazy %s: readers see a live instance, started once; each one made is closed once',
    (lazy) => {
      const { unmount } = render(
        wrap(
          <ProvideOwned
            type={Owned}
            lazy={lazy}
            create={() => new Owned()}
            start={(owned) => (owned.starts += 1)}
          >
            <ShowOwned />
          </ProvideOwned>,
        ),
      );
      const [live] = screen.getByTestId('owned').props.children.split(':');
      const shown = Owned.made[Number(live) - 1]!;
      expect(shown.closes).toBe(0);
      // A lazy one is made by its reader's first render, before the scope's effect runs.
      expect(shown.starts).toBe(1);
      expect(Owned.made.filter((owned) => owned.closes === 0)).toEqual([shown]);

      unmount();
      expect(Owned.made.map((owned) => owned.closes)).toEqual(Owned.made.map(() => 1));
    },
  );
});
