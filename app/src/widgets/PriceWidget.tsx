/*
 * Reads the shared settings and the theme and passes both to `Helper.getPrice`, so a caller
 * supplies just the amount and a text style.
 */
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

import { Helper } from '../helpers/helper';
import { useTheme } from '../helpers/app_scope';
import { useStoreValue } from '../helpers/store';
import * as settings_repository from '../repository/settings_repository';

export interface PriceWidgetProps {
  amount: number | null | undefined;
  style?: StyleProp<TextStyle>;
}

/** An amount in the current settings' currency (`Helper.getPrice`), shown again when they change. */
export function PriceWidget({ amount, style }: PriceWidgetProps): React.ReactElement {
  const theme = useTheme();
  // Reading through the hook subscribes this widget itself, so a parent tile need not watch the
  // settings.
  const setting = useStoreValue(settings_repository.setting);
  return Helper.getPrice(amount, { setting, theme }, style);
}
