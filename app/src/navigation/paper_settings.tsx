import type { ComponentProps } from 'react';
import type { PaperProvider } from 'react-native-paper';

import { PaperIcon } from '../platform/paper_icon';

type Settings = NonNullable<ComponentProps<typeof PaperProvider>['settings']>;

/** The settings the app hands the component library: its icons from the app's one icon set. */
export const paperSettings: Settings = { icon: PaperIcon };
