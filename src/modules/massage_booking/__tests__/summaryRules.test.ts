/*
 * Pins the exact text of a booked massage's entry code, including its indentation and line breaks.
 */
import { ServiceDataClass } from '../../../services/commonModels/ServiceDataClass';
import { massagePayload } from '../massagePayload';

describe('the success screen entry code', () => {
  it('is the six-line payload, byte for byte', () => {
    const record = ServiceDataClass.fromJson({
      status: true,
      data: { price: '63.0', time: '14:30', duration: '60', code: 'AB12CD34' },
    });
    expect(massagePayload(record, '17')).toBe(
      '      Title: Massage\n      User ID: 17\n      Price: £63.0\n      Time: 14:30\n      Duration Time: 60 min\n    ',
    );
    // Without data or a user id the lines all remain, and the word null takes the place of each
    // missing value.
    expect(massagePayload(ServiceDataClass.fromJson({ status: true }), undefined)).toBe(
      '      Title: Massage\n      User ID: null\n      Price: £null\n      Time: null\n      Duration Time: null min\n    ',
    );
  });
});
