/*
 * Checks that switching theme and language redraws an open product page in place. The real app is
 * rendered with its real routes against a fake shop, a product page is opened, and counts of
 * requests, product loads and route builds are taken once everything is quiet. After both switches
 * the texts must have changed while the counts and the page's element stay the same.
 */
import 'react-native-gesture-handler/jestSetup';

import { act, render, screen } from '@testing-library/react-native';
import React from 'react';

import { $ar, $en } from '../generated/i18n';
import { MyApp } from '../main';
import { RouteGenerator } from '../route_generator';
import { ProductController } from '../src/controllers/product_controller';
import { Product } from '../src/models/product';
import { RouteArgument } from '../src/models/route_argument';
import type { ProductParam } from '../src/navigation/route_params';
import { Setting } from '../src/models/setting';
import { User } from '../src/models/user';
import { setFetchImplementation } from '../src/platform/http';
import { preferences } from '../src/platform/preferences';
import { themeSwitcher } from '../src/helpers/theme_switcher';
import * as settings_repository from '../src/repository/settings_repository';
import * as user_repository from '../src/repository/user_repository';
import {
  configureTestShop,
  fakeFetch,
  json,
  type SentRequest,
} from '../src/repository/__tests__/fake_fetch';
import { chooseLanguage } from '../src/screens/languages';

/* eslint-disable @typescript-eslint/no-require-imports -- mock factories */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
// Babel's Jest plugin lifts `jest.mock` calls above the imports, so a factory cannot use imported
// names and has to `require` what it returns.
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));

let requests: SentRequest[];

beforeEach(async () => {
  jest.spyOn(console, 'log').mockImplementation(() => {});
  configureTestShop();
  await preferences.clear();
  settings_repository.setting.value = new Setting();
  user_repository.currentUser.value = new User();
  // The first match wins and anything unknown gets an empty list. The `?` after `products/1` keeps
  // an address such as `products/10?` from matching.
  const fake = fakeFetch((r) => {
    if (r.url.includes('/api/settings')) {
      return {
        ...json({ data: { app_name: 'Shop', main_color: '#25D366', mobile_language: 'en' } }),
        headers: { 'content-type': 'application/json' },
      };
    }
    if (r.url.includes('/api/products/1?')) return json({ data: { id: 1, name: 'Green Tea' } });
    return json({ data: [] });
  });
  requests = fake.requests;
  setFetchImplementation(fake.fetch);
});

afterEach(() => {
  setFetchImplementation(null);
  jest.restoreAllMocks();
});

/**
 * Waits 20 ms of real time inside `act`, so that replies and the state updates they cause are
 * applied before the next assertion.
 */
const settle = () => act(async () => void (await new Promise((r) => setTimeout(r, 20))));

test('a theme switch and a language switch with a product page open repeat no load and remount nothing', async () => {
  // Both spies call through to the real code; they merely count.
  const loads = jest.spyOn(ProductController.prototype, 'listenForProduct');
  const pagesMade = jest.spyOn(RouteGenerator, 'generateRoute');
  await render(<MyApp />);
  await settle();
  // The product handed over is blank, so the name `Green Tea` can appear only after the page has
  // loaded product 1.
  const argument = new RouteArgument<ProductParam>({ id: '1', param: [new Product(), 'tile'] });
  await act(
    async () =>
      void settings_repository.navigatorKey.currentState!.pushNamed('/Product', {
        arguments: argument,
      }),
  );
  await settle();
  expect(await screen.findByText('Green Tea')).toBeTruthy();
  const page = screen.getByTestId('product-screen');
  // The baselines are plain numbers taken after settling; both lists keep growing, so holding on
  // to the lists would compare them with themselves.
  const sent = requests.length;
  const made = pagesMade.mock.calls.length;
  expect(screen.getByText($en.instance.detail)).toBeTruthy();

  await act(async () => themeSwitcher.setBrightness('dark'));
  await act(async () => chooseLanguage('ar'));
  // Gives a wrongly repeated load the time to send its request; without the wait the counts below
  // could pass too early.
  await settle();

  // Drawn again in the new language, by the same page: no new request, no second load.
  expect(screen.getByText($ar.instance.detail)).toBeTruthy();
  expect(screen.getByTestId('product-screen')).toBe(page);
  expect(requests.length).toBe(sent);
  expect(loads).toHaveBeenCalledTimes(1);
  // No route factory ran again, so every open page kept the argument it was opened with.
  expect(pagesMade.mock.calls.length).toBe(made);
});
