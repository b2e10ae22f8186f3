/*
 * Shows what a member is told about a paid order the backend refused, on its own page and in the
 * bookings rows. The page tests share the outbox singleton: each starts with two refused orders in
 * it, 'kept' without a refund and 'back' with one, and the page is opened by order id. The rows
 * test passes its orders in directly and records which id is dismissed.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { paidOrders } from '../../../services/orders/paidOrdersOutbox';
import type { PaidOrder } from '../../../services/orders/paidOrders';
import { renderPage, useMemoryStore } from '../../../test/renderApp';
import { PaidOrderRows } from '../PaidOrderRows';
import { REFUNDED_TITLE, REFUSED_TITLE } from '../PaidOrderView';

const REASON = 'This time slot is no longer available. Please choose another one.';
/**
 * The leading space matters, because this text is appended straight to REASON and the tests look
 * for the joined string.
 */
const REFUND = ' Your payment of £80.00 was refunded to your card.';

/**
 * The one flag sets both the refund text and the refunded field, so the two cannot disagree in a
 * test.
 */
function refused(id: string, refundedToo: boolean): PaidOrder {
  return {
    id,
    userId: '17',
    title: 'Full Body Massage',
    orderType: '1',
    amount: '80.0',
    createdAt: '2030-03-04T09:00:00.000Z',
    state: 'refused',
    reason: refundedToo ? REASON + REFUND : REASON,
    refunded: refundedToo,
    payment: { kind: 'card', jobReference: 'J1', paymentReference: 'P1' },
    massage: { date: '2030-03-05', time: '16:00', bookedDuration: '90' },
  };
}

beforeEach(async () => {
  // The session's userid matches the userId of both orders.
  useMemoryStore({ userToken: 'tok', userid: '17' });
  paidOrders.signOut();
  await paidOrders.add(refused('kept', false));
  await paidOrders.add(refused('back', true));
});
afterEach(() => paidOrders.signOut());

describe("a refused order's lasting screen", () => {
  it('refunded: says so in the backend’s words, offers no contact, and can be dismissed', async () => {
    renderPage('PaidOrderView', { orderId: 'back' });
    expect(await screen.findByText(REFUNDED_TITLE)).toBeTruthy();
    expect(screen.getByText(REASON + REFUND)).toBeTruthy();
    expect(screen.getByText('Amount refunded')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Contact Caldaria' })).toBeNull();
    // The async act lets the promise work started by the press finish before the outbox is read.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Dismiss' })));
    expect(paidOrders.orders.map((o) => o.id)).toEqual(['kept']);
  });

  it('not refunded: today’s screen, with the reason and the contact, and nothing to dismiss', async () => {
    renderPage('PaidOrderView', { orderId: 'kept' });
    expect(await screen.findByText(REFUSED_TITLE)).toBeTruthy();
    expect(screen.getByText(REASON)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Contact Caldaria' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Dismiss' })).toBeNull();
  });
});

it('the bookings rows: only a refunded order has its refund said and a Dismiss', () => {
  const dismissed: string[] = [];
  render(
    <PaidOrderRows
      orders={[refused('kept', false), refused('back', true)]}
      dismiss={(id) => dismissed.push(id)}
    />,
  );
  expect(screen.getByText(REASON + REFUND)).toBeTruthy();
  // The pattern ends with a space because a row's button name carries the order title. Both orders
  // have the same title, so a single match also makes the exact name in the press below
  // unambiguous.
  expect(screen.getAllByRole('button', { name: /^Dismiss / })).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Dismiss Full Body Massage' }));
  expect(dismissed).toEqual(['back']);
});
