/*
 * Renders a component that gets its Probe through usePageController inside a PageContext, and
 * checks whose email it shows. With an empty registry the factory builds the probe from the page's
 * arguments; with one registered for no page, the takes callback writes this page's arguments into
 * it. Registry contents and the mock's call count outlive a test, so both are cleared.
 */
import React from 'react';
import { Text } from 'react-native';
import { makeAutoObservable } from 'mobx';
import { observer } from 'mobx-react-lite';
import { render, screen } from '@testing-library/react-native';
import type { PageEntry } from '../navigation';
import { PageContext } from '../PageContext';
import { registry } from '../registry';
import { usePageController } from '../usePageController';

class Probe {
  constructor(public email: string) {
    makeAutoObservable(this);
  }
  take(email: string) {
    this.email = email;
  }
}

const entry = (id: string, email: string) =>
  ({
    id,
    name: 'VerificationCode',
    view: () => null,
    args: { email },
    kind: 'page',
    settle: () => undefined,
  }) as PageEntry;

/**
 * A mock around the real update, so calls are counted while the observable email still changes and
 * Shown follows it.
 */
const takes = jest.fn((probe: Probe, args: { email: string }) => probe.take(args.email));

const Shown = observer(function Shown() {
  const probe = usePageController('VerificationCode', Probe, (args) => new Probe(args.email), takes);
  return <Text>{probe.email}</Text>;
});

const page = (at: PageEntry) => (
  <PageContext.Provider value={at}>
    <Shown />
  </PageContext.Provider>
);

afterEach(() => {
  registry.reset();
  takes.mockClear();
});

describe('usePageController', () => {
  it('makes a controller from the page arguments, which needs no taking', () => {
    render(page(entry('page-1', 'sam@caldaria.test')));
    expect(screen.getByText('sam@caldaria.test')).toBeTruthy();
    expect(takes).not.toHaveBeenCalled();
  });

  it('a controller registered for no page, holding other arguments, takes this page’s before it shows', () => {
    registry.put(Probe, () => new Probe('earlier@caldaria.test'));
    const first = page(entry('page-1', 'robin@caldaria.test'));
    const { rerender } = render(first);
    // what the member sees once rendering is done: never the earlier address
    expect(screen.getByText('robin@caldaria.test')).toBeTruthy();
    // queryByText answers null when nothing matches, where getByText would throw.
    expect(screen.queryByText('earlier@caldaria.test')).toBeNull();
    rerender(first);
    // The same page is rendered twice, yet its arguments are taken once.
    expect(takes).toHaveBeenCalledTimes(1);
  });
});
