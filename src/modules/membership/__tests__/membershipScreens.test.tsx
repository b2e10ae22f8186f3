/*
 * Renders the membership summary and the success screen on a real page stack and checks what the
 * member sees and where each way out leads. The helpers seed a memory store, render Home and push
 * the pages above it, so a test can press a control and compare the remaining views from bottom to
 * top. The purchase is given as a ready record in the navigation arguments. The QR code is checked
 * by turning its drawn path into pixels and decoding them.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import jsQR from 'jsqr';
import Svg, { Path } from 'react-native-svg';
import { nav } from '../../../core/navigation';
import { MembershipDataclass } from '../../../services/commonModels/MembershipDataclass';
import { rasterise } from '../../../test/qrRaster';
import { renderAs, useMemoryStore as sharedMemoryStore } from '../../../test/renderApp';
import { bindAppActions } from '../../common/appActions';
import { PASSES } from '../../../services/orders/PassMembership';
import { activeDate } from '../activeDate';
import type { MembershipSummaryArgs } from '../membershipSummaryArgs';
import { PaymentMethodView } from '../PaymentMethodView';
import { SummaryView } from '../SummaryView';

const Home = () => null;

/**
 * The price comes as text and the discount as a number. The same price appears as "£42.5" in the
 * QR payload and as "£42.50" on the screen.
 */
const bought = MembershipDataclass.fromJson({
  status: true,
  message: 'Membership added',
  data: {
    name: 'Weekly Pass',
    price: '42.5',
    discount: 7,
    active_time: '5 March 2025 14:30',
    expire_time: '12 March 2025 14:30',
    code: 'K7Q2M9XD',
  },
});

const summaryArgs: MembershipSummaryArgs = {
  membership: PASSES[2]!,
  card: {
    name: 'Alex Stone',
    number: '4111 1111 1111 1111',
    expiryMonth: '12',
    expiryYear: '2030',
    default: true,
  },
  paymentType: 'Credit Card',
};

/** Home, the payment method, the summary and the success screen, as after a purchase. */
function afterPurchase() {
  // The store is seeded before anything renders: the user id 17 ends up in the QR payload and the
  // username on the success screen.
  sharedMemoryStore({ userToken: 'tok', userid: '17', username: 'alexstone' });
  const rendered = renderAs('HomeScreenView', Home);
  // Inside act, the updates caused by the pushes are applied before a test starts to query the
  // screen.
  act(() => {
    void nav.push('PaymentMethodView', PASSES[2]);
    void nav.push('SummaryView', summaryArgs);
    void nav.push('PaymentSuccessfulView', { membership: bought });
  });
  return rendered;
}

const views = () => nav.pages.map((page) => page.view);

describe('membership payment result', () => {
  // Seven lines are indented by six spaces and end in a newline; the four spaces after the last
  // newline make the eighth line. This whitespace is part of the expected data, so it must not be
  // tidied.
  const payload =
    '      Title: Weekly Pass\n      User ID: 17\n      Price: £42.5\n      Discount: 7\n' +
    '      Active Time: 5 March 2025 14:30\n      Expire Time: 12 March 2025 14:30\n      Code: K7Q2M9XD\n    ';

  it('draws the eight-line payload as a QR code that reads back byte for byte', () => {
    afterPurchase();
    const svg = screen.getByLabelText('qr code').findByType(Svg);
    // The width may be fractional, while the raster needs whole pixels; rounding up keeps the far
    // edge of the code.
    const size = Math.ceil(svg.props.width as number);
    const d = svg.findByType(Path).props.d as string;
    // With "dontInvert" the decoder reads only dark modules on a light ground, so a code drawn in
    // swapped colours would fail.
    const read = jsQR(rasterise(d, size), size, size, { inversionAttempts: 'dontInvert' });
    expect(read?.data).toBe(payload);
    // The bytes are compared as well as the text because "£" takes two bytes in UTF-8, which pins
    // the encoding.
    expect(read?.binaryData).toEqual([...Buffer.from(payload, 'utf8')]);
    expect(payload.split('\n')).toHaveLength(8);
  });

  it('shows the code, the active day, the pass and the price', () => {
    afterPurchase();
    expect(screen.getByText('Payment Successful')).toBeTruthy();
    expect(screen.getByText('Your Caldaria unique code is K7Q2M9XD ')).toBeTruthy();
    expect(screen.getByText('05 March 2025')).toBeTruthy();
    expect(screen.getByText('Weekly Pass')).toBeTruthy();
    expect(screen.getByText('£42.50 ')).toBeTruthy();
    expect(screen.getByText('alexstone')).toBeTruthy();
  });

  it('"My Bookings" selects and reloads the bookings tab and closes three pages', () => {
    afterPurchase();
    const actions: string[] = [];
    // The recorders write into one array, so the check covers the order too: tab 3 is selected
    // first and reloaded second.
    bindAppActions({
      logout: async () => undefined,
      selectTab: (index) => void actions.push(`select ${index}`),
      reloadTab: (index) => void actions.push(`reload ${index}`),
    });
    fireEvent.press(screen.getByRole('button', { name: 'My Bookings' }));
    expect(actions).toEqual(['select 3', 'reload 3']);
    expect(views()).toEqual([Home]);
  });

  it('the system back closes the success screen alone, back to the summary', () => {
    afterPurchase();
    act(() => void nav.systemBack());
    expect(views()).toEqual([Home, PaymentMethodView, SummaryView]);
  });

  it.each([
    ['5 March 2025 14:30', '05 March 2025'],
    ['12 March 2025 09:00', '12 March 2025'],
    ['5 March 2025T14:30', '05 March 2025'],
    [undefined, ''],
  ])('the active time %j shows the day %j', (active, shown) => {
    // A "T" cuts the text before it is split into words, so "5 March 2025T14:30" leaves "5 March
    // 2025" and then "05 March 2025". "12" already has two digits and is not padded, and undefined
    // becomes an empty text that stays empty.
    expect(activeDate(active)).toBe(shown);
  });
});

describe('membership summary screen', () => {
  function onSummary() {
    sharedMemoryStore({ userToken: 'tok', userid: '17', f_name: 'Alex', l_name: 'Stone' });
    renderAs('HomeScreenView', Home);
    act(() => {
      void nav.push('PaymentMethodView', PASSES[2]);
      void nav.push('SummaryView', summaryArgs);
    });
  }

  it('shows the pass as subtotal and total, the card by its last digits, and asks for its CVV', () => {
    onSummary();
    // A string must match the whole text, so "£50" finds the pass price and not the "£50.00" of
    // the amounts.
    expect(screen.getByText('£50')).toBeTruthy();
    // subtotal and total
    expect(screen.getAllByText('£50.00')).toHaveLength(2);
    expect(screen.getByText('**** **** **** 1111')).toBeTruthy();
    expect(screen.getByPlaceholderText('CVV')).toBeTruthy();
    // queryByText gives null for a missing text where getByText would throw, so it can show that
    // no discount line is drawn.
    expect(screen.queryByText('Discount')).toBeNull();
  });

  it.each([
    ['Change Services', [Home]],
    ['Change Payment Method', [Home, PaymentMethodView]],
  ])('"%s" closes back to %j', (link, expected) => {
    onSummary();
    fireEvent.press(screen.getByRole('link', { name: link }));
    // Changing the services closes two pages, the summary and the payment method; changing the
    // payment method closes the summary alone.
    expect(views()).toEqual(expected);
  });
});
