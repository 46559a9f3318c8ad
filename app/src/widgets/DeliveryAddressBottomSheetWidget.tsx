import type React from 'react';

import type { ScaffoldKey } from '../platform/scaffold';

export interface DeliveryAddressBottomSheetWidgetProps {
  /** The key of the page frame that shows the sheet. */
  scaffoldKey?: ScaffoldKey;
}

/** The home page's address sheet; it shows nothing until the sheet is built. */
export function DeliveryAddressBottomSheetWidget(
  _props: DeliveryAddressBottomSheetWidgetProps,
): React.ReactElement | null {
  return null;
}
