import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import type { StyleProp, TextStyle } from 'react-native';

type MaterialIconName = React.ComponentProps<typeof MaterialIcons>['name'];

/**
 * The icons react-native-paper's controls ask for by their names in its own default set, drawn
 * with the one icon set the app carries (MaterialIcons). Names the two sets share are not
 * listed; the app's own controls name MaterialIcons glyphs directly.
 */
export const PAPER_ICON_NAMES: Readonly<Record<string, MaterialIconName>> = {
  'checkbox-marked': 'check-box',
  'checkbox-blank-outline': 'check-box-outline-blank',
  'minus-box': 'indeterminate-check-box',
  'chevron-up': 'expand-less',
  'chevron-down': 'expand-more',
  magnify: 'search',
  'arrow-left': 'arrow-back',
  'arrow-up': 'arrow-upward',
  'menu-down': 'arrow-drop-down',
  'menu-up': 'arrow-drop-up',
  'close-circle': 'cancel',
  'close-circle-outline': 'highlight-off',
  'dots-vertical': 'more-vert',
  'dots-horizontal': 'more-horiz',
  'page-first': 'first-page',
  'page-last': 'last-page',
  'radiobox-marked': 'radio-button-checked',
  'radiobox-blank': 'radio-button-unchecked',
  plus: 'add',
  minus: 'remove',
  eye: 'visibility',
  'eye-off': 'visibility-off',
  'alert-circle': 'error',
  information: 'info',
  cog: 'settings',
  bell: 'notifications',
};

/** The MaterialIcons glyph for a name of either set; an unknown name gets none (an empty box). */
export function materialIconName(name: string): MaterialIconName | undefined {
  if (Object.hasOwn(PAPER_ICON_NAMES, name)) return PAPER_ICON_NAMES[name];
  return Object.hasOwn(MaterialIcons.glyphMap, name) ? (name as MaterialIconName) : undefined;
}

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction?: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
  style?: StyleProp<TextStyle>;
}

/**
 * An icon of a paper control: the provider's icon, and the stand-in for paper's default icon
 * module in the app's builds, so that the default set's glyph map never ships. The control around
 * it carries the name, so the glyph is hidden from assistive technology.
 */
export function PaperIcon({ name, direction, style, ...rest }: PaperIconProps) {
  const glyph = materialIconName(name);
  if (glyph === undefined) console.log(`No icon for the name "${name}"`);
  return (
    <MaterialIcons
      {...rest}
      name={glyph ?? 'check-box-outline-blank'}
      style={[
        { lineHeight: rest.size, backgroundColor: 'transparent' },
        direction === 'rtl' ? { transform: [{ scaleX: -1 }] } : null,
        style,
      ]}
      selectable={false}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      pointerEvents="none"
    />
  );
}

export default PaperIcon;
