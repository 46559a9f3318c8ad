/*
 * Checks the help screen's question tabs: their order and plain text, the state without
 * categories, and a pull that succeeds or fails. `route` calls the current `reply` function for
 * each category read, so a test can load the screen with one answer and then refresh it with
 * another. `refresh` triggers the pull through the page's refresh control, and the tests read the
 * result from the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React from 'react';

import { User } from '../../models/user';
import { setFetchImplementation } from '../../platform/http';
import * as user_repository from '../../repository/user_repository';
import {
  json,
  type FakeReply,
  type SentRequest,
  serveFakeFetch,
  configureTestShop,
} from '../../repository/__tests__/fake_fetch';
import { HelpWidget } from '../help';
import { showApp } from './show_app';

/**
 * The first question and answer carry HTML tags that must not reach the screen. The last category
 * has neither a name nor questions, so the screen also has to cope with those missing.
 */
const categories = [
  {
    id: 1,
    name: 'Orders',
    faqs: [
      { id: 1, question: '<p>How do I <b>order</b>?</p>', answer: '<p>Add it to the cart.</p>' },
      { id: 2, question: 'Can I cancel?', answer: 'Before it ships.' },
    ],
  },
  { id: 2, name: 'Payments', faqs: [{ id: 3, question: 'Which cards?', answer: 'Visa.' }] },
  { id: 3, faqs: [] },
];

/**
 * A function and not a value, so that it can be swapped between reads and can also throw.
 */
let reply: () => FakeReply;
let requests: SentRequest[];

function route(r: SentRequest): FakeReply {
  if (r.url.includes('faq_categories')) return reply();
  return json({ data: 0 });
}

const show = () => showApp(() => <HelpWidget />);

/**
 * Calls the handler directly from the page's `refreshControl` prop, as no real pull gesture is
 * made. Pages count from 0, and that page must be mounted.
 */
const refresh = (page: number) => {
  const control = screen.getByTestId(`faq_page:${page}`).props.refreshControl;
  return act(async () => control.props.onRefresh());
};

beforeEach(() => {
  configureTestShop();
  user_repository.currentUser.value = new User();
  reply = () => json({ data: categories });
  requests = serveFakeFetch(route);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  setFetchImplementation(null);
  jest.restoreAllMocks();
});

test('a guest gets one tab per category in reply order, opened on the first, questions as plain text', async () => {
  await show();
  const faqRead = requests.find((r) => r.url.includes('faq_categories'));
  // A guest has no token, and the URL then carries the word "null" in its place.
  expect(faqRead?.url).toContain('api_token=null');
  expect(screen.getByText('Faq')).toBeTruthy();
  const tabs = screen.getByTestId('faq_tabs');
  // The joined text proves the order of the tabs; the inexact match leaves room for whatever the
  // nameless third tab adds.
  expect(tabs).toHaveTextContent('OrdersPayments', { exact: false });
  expect(screen.getByText('How do I order?')).toBeTruthy();
  expect(screen.getByText('Add it to the cart.')).toBeTruthy();
  expect(screen.getByText('Can I cancel?')).toBeTruthy();

  await fireEvent.press(screen.getByText('Payments'));
  expect(screen.getByText('Which cards?')).toBeTruthy();
});

test('with no category the screen is the loading indicator alone, without a top bar', async () => {
  reply = () => json({ data: [] });
  await show();
  expect(screen.getByTestId('circular-loading')).toBeTruthy();
  expect(screen.queryByText('Faq')).toBeNull();
});

test('a pull reads the questions again and says so when done', async () => {
  await show();
  // Only "Payments" is left, so it moves from the second tab to the first and its question shows
  // without a tap.
  reply = () => json({ data: [categories[1]] });
  await refresh(0);
  await act(async () => {});
  expect(screen.getByText('Faqs refreshed successfuly')).toBeTruthy();
  expect(screen.queryByText('Orders')).toBeNull();
  expect(screen.getByText('Which cards?')).toBeTruthy();
});

test('a pull while the shop cannot be reached keeps the old tabs and their questions, silently', async () => {
  await show();
  reply = () => {
    // Thrown from inside the fake fetch, so the read fails without any reply, unlike an error
    // status.
    throw new Error('offline');
  };
  await refresh(0);
  await act(async () => {});
  expect(screen.getByText('How do I order?')).toBeTruthy();
  // Opens the second tab too, since the failed read must leave every old page intact, not just the
  // visible one.
  await fireEvent.press(screen.getByText('Payments'));
  expect(screen.getByText('Which cards?')).toBeTruthy();
  expect(screen.queryByText('Verify your internet connection')).toBeNull();
});
