import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { main } from '../main';
import { GlobalConfiguration } from '../src/platform/configuration';

test('the root starts once the configuration is loaded', async () => {
  const load = jest.spyOn(GlobalConfiguration, 'loadFromAsset').mockResolvedValue(undefined);
  const App = main();
  await render(<App />);
  expect(load).toHaveBeenCalledWith('configurations');
  expect(await screen.findByText('Shop')).toBeTruthy();
});
