/*
 * Renders a small view inside a PageContext provider to check that usePageArgs hands over the
 * arguments of the page it names, and throws when the context holds another page or none.
 */
import React from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';
import type { PageEntry } from '../navigation';
import { PageContext, usePageArgs } from '../PageContext';

function Email() {
  return <Text>{usePageArgs('VerificationCode').email}</Text>;
}

/**
 * The cast lets a case pair a page name with arguments of any shape.
 */
const entry = (name: PageEntry['name'], args: unknown) =>
  ({ id: 'page-1', name, view: Email, args, kind: 'page', settle: () => undefined }) as PageEntry;

afterEach(() => jest.restoreAllMocks());

describe('usePageArgs', () => {
  it("gives the view its page's arguments", () => {
    render(
      <PageContext.Provider value={entry('VerificationCode', { email: 'alex@caldaria.test' })}>
        <Email />
      </PageContext.Provider>,
    );
    expect(screen.getByText('alex@caldaria.test')).toBeTruthy();
  });

  it.each([
    ['another page', entry('NewPasswordView', { token: 't', userId: '7' }), 'shown as NewPasswordView'],
    ['no page', undefined, 'shown as no page'],
  ])('refuses to read them on %s, whose arguments have another shape', (_case, page, message) => {
    // React reports a render error through console.error as well as throwing it; the mock keeps
    // that expected noise out of the test output.
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      render(
        <PageContext.Provider value={page}>
          <Email />
        </PageContext.Provider>,
      ),
    ).toThrow(`the view of VerificationCode is ${message}`);
  });
});
