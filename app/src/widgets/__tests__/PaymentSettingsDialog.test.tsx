/*
 * Follows a card from the picture through its edit dialog and back. Owner renders the picture,
 * openDialog presses the edit button, type fills the three fields, and Save either shows errors or
 * writes into the same CreditCard object and calls onChanged. The tests compare the card, the
 * picture's text and the calls to the changed mock.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useReducer } from 'react';

import { S } from '../../../generated/i18n';
import { CreditCard } from '../../models/credit_card';
import { CreditCardsWidget } from '../CreditCardsWidget';
import { renderApp } from '../../screens/__tests__/show_app';

const t = S.current;

function cardOf(fields: Partial<CreditCard>): CreditCard {
  return Object.assign(new CreditCard(), fields);
}

/**
 * Owner looks this variable up when a change is reported, so openDialog can put a fresh mock in it
 * for each test.
 */
let changed: jest.Mock;

/** The picture's owner: it redraws the picture when the dialog reports a change. */
function Owner({ card }: { card: CreditCard }) {
  // The dialog changes the card in place and its reference stays the same, so a counter is what
  // forces the picture to be drawn again.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  return (
    <CreditCardsWidget
      creditCard={card}
      onChanged={(c) => {
        changed(c);
        redraw();
      }}
    />
  );
}

/** The card picture on a page of its own, with its dialog opened. */
async function openDialog(card: CreditCard) {
  changed = jest.fn();
  await renderApp(() => <Owner card={card} />, '/');
  await fireEvent.press(screen.getByTestId('card-edit'));
  expect(await screen.findByTestId('card-dialog')).toBeTruthy();
}

/**
 * This only fills the fields; the caller presses Save or Cancel.
 */
async function type(number: string, expiry: string, cvc: string) {
  await fireEvent.changeText(screen.getByTestId('card-number-field'), number);
  await fireEvent.changeText(screen.getByTestId('card-expiry-field'), expiry);
  await fireEvent.changeText(screen.getByTestId('card-cvc-field'), cvc);
}

const good = { number: '4242424242424242', expiry: '12/25', cvc: '253' };

// Each case names the errors it must show. Fifteen digits are refused with or without spaces, an
// expiry needs its slash and may not have a four-digit year after a two-digit month, and ' 25 '
// has only two digits.
test.each([
  ['4242 4242 4242 424', good.expiry, good.cvc, [t.not_a_valid_number]],
  ['424242424242424', good.expiry, good.cvc, [t.not_a_valid_number]],
  [good.number, '12-25', good.cvc, [t.not_a_valid_date]],
  [good.number, '12/2025', good.cvc, [t.not_a_valid_date]],
  [good.number, good.expiry, ' 25 ', [t.not_a_valid_cvc]],
  // An empty number keeps the stored one.
  ['', '', '', [t.not_a_valid_date, t.not_a_valid_cvc]],
])('"%s" "%s" "%s" is refused', async (number, expiry, cvc, errors) => {
  const card = cardOf({ number: '1111222233334444', expMonth: '01', expYear: '30', cvc: '111' });
  await openDialog(card);
  await type(number, expiry, cvc);
  // Nothing is checked while typing.
  expect(screen.queryByText(errors[0])).toBeNull();
  await fireEvent.press(screen.getByTestId('card-save'));
  for (const error of errors) expect(screen.getByText(error)).toBeTruthy();
  expect(screen.getByTestId('card-dialog')).toBeTruthy();
  // A refused save must write nothing, not even the fields that were valid: the first case has a
  // good CVC, yet the card keeps 111.
  expect(card.toMap()).toMatchObject({ stripe_number: '1111222233334444', stripe_cvc: '111' });
  expect(changed).not.toHaveBeenCalled();
});

// Spaces are taken out of the number, but the CVC keeps its leading one. The expiry is split at
// the slash and each side is kept as it stands, so '1/234' gives month '1' and year '234'.
test.each([
  // typed number, expiry, CVC; then the card's number, month, year and CVC, and the picture's line
  [good.number, good.expiry, good.cvc, good.number, '12', '25', '253', '•••• •••• •••• 4242'],
  [' 4242424242424242', '1/234', '253', good.number, '1', '234', '253', '•••• •••• •••• 4242'],
  [
    '4242 4242 4242 4242',
    good.expiry,
    good.cvc,
    good.number,
    '12',
    '25',
    '253',
    '•••• •••• •••• 4242',
  ],
  [good.number, '/1234', ' 253', good.number, '', '1234', ' 253', '•••• •••• •••• 4242'],
])(
  '"%s" "%s" "%s" is saved as typed',
  async (number, expiry, cvc, savedNumber, month, year, savedCvc, shown) => {
    const card = new CreditCard();
    await openDialog(card);
    await type(number, expiry, cvc);
    await fireEvent.press(screen.getByTestId('card-save'));
    expect(screen.queryByTestId('card-dialog')).toBeNull();
    // The callback gets the very card that was passed in, now holding the new values.
    expect(changed).toHaveBeenCalledWith(card);
    expect(card).toMatchObject({
      number: savedNumber,
      expMonth: month,
      expYear: year,
      cvc: savedCvc,
    });
    expect(screen.getByTestId('credit-card-number')).toHaveTextContent(shown);
    expect(screen.queryByText(savedCvc)).toBeNull();
  },
);

// An empty number field is accepted only when the card already has a number to keep. Expiry and
// CVC are valid here, so the number alone blocks the save.
test('a card without a number needs one', async () => {
  await openDialog(new CreditCard());
  await type('', good.expiry, good.cvc);
  await fireEvent.press(screen.getByTestId('card-save'));
  expect(screen.getByText(t.not_a_valid_number)).toBeTruthy();
  expect(changed).not.toHaveBeenCalled();
});

test('a stored number stays when the field is left empty, and a typed one replaces it', async () => {
  const card = cardOf({ number: '4000056655665556', expMonth: '03', expYear: '28', cvc: '999' });
  await openDialog(card);
  await type('', '04/29', '123');
  await fireEvent.press(screen.getByTestId('card-save'));
  expect(card).toMatchObject({ number: '4000056655665556', expMonth: '04', cvc: '123' });
  // The dialog is opened a second time on the same card, which by now has the expiry and CVC of
  // the first save.
  await fireEvent.press(screen.getByTestId('card-edit'));
  await type('4242 4242 4242 4242', '04/29', '123');
  await fireEvent.press(screen.getByTestId('card-save'));
  // The number was typed with spaces and is stored without them.
  expect(card.number).toBe(good.number);
});

test('cancel leaves the card and the picture as they were', async () => {
  const card = cardOf({ number: '4000056655665556', expMonth: '03', expYear: '28', cvc: '999' });
  await openDialog(card);
  await type(good.number, good.expiry, good.cvc);
  // Valid values were typed, so only the cancel keeps them from the card.
  await fireEvent.press(screen.getByTestId('card-cancel'));
  expect(screen.queryByTestId('card-dialog')).toBeNull();
  expect(card).toMatchObject({ number: '4000056655665556', expMonth: '03', expYear: '28' });
  expect(screen.getByTestId('credit-card-number')).toHaveTextContent('•••• •••• •••• 5556');
  expect(changed).not.toHaveBeenCalled();
});

// The expiry is filled in only when both parts exist: '03' and '28' give '03/28', while an empty
// month gives an empty field and not '/28'.
test.each([
  [{ number: '4000056655665556', expMonth: '03', expYear: '28', cvc: '999' }, '03/28'],
  [{ number: '4000056655665556', expMonth: '', expYear: '28', cvc: '999' }, ''],
])('the dialog starts from the card %j; the CVC field hides its text', async (fields, expiry) => {
  await openDialog(cardOf(fields));
  // The stored number is never put in the field; its hint shows the last four digits.
  expect(screen.getByTestId('card-number-field').props.value).toBe('');
  expect(screen.getByTestId('card-number-field').props.placeholder).toBe('•••• •••• •••• 5556');
  expect(screen.getByTestId('card-expiry-field').props.value).toBe(expiry);
  expect(screen.getByTestId('card-cvc-field').props.secureTextEntry).toBe(true);
  // Updates still pending from opening the dialog are flushed inside act before the test ends.
  await act(async () => {});
});
