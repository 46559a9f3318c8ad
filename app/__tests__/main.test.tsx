import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { main } from '../main';

test('the root renders', async () => {
  const App = main();
  await render(<App />);
  expect(screen.getByText('Shop')).toBeTruthy();
});
