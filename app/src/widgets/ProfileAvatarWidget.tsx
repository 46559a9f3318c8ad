/*
 * Renders the header purely from the `user` prop and the theme, keeping no state of its own. The
 * picture goes through `NetworkImage`, which is given a pulsing shape for loading and an icon for
 * errors. Missing fields become empty strings, so the block keeps its structure for a user with no
 * details.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { User } from '../models/user';
import { useTheme } from '../helpers/app_scope';
import { NetworkImage } from '../platform/network_image';
import { LoadingShape } from './LoadingShape';

export interface ProfileAvatarWidgetProps {
  user: User;
}

/** The account tab's header: the user's round picture, name and address on the accent colour. */
export function ProfileAvatarWidget({ user }: ProfileAvatarWidgetProps) {
  const theme = useTheme();
  // The colour comes last in each text's style list because later entries win; placed earlier, it
  // could be overridden by the theme's own text colour.
  return (
    <View testID="profile_avatar" style={[styles.block, { backgroundColor: theme.accentColor }]}>
      <View style={styles.pictureRow}>
        <View style={styles.circle}>
          <NetworkImage
            testID="profile_avatar_picture"
            uri={user.image?.url ?? ''}
            width={135}
            height={135}
            fit="cover"
            borderRadius={67.5}
            placeholder={() => <LoadingShape style={styles.fill} />}
            errorWidget={() => (
              <View style={styles.centre}>
                <MaterialIcons name="error" size={24} color={theme.primaryColor} />
              </View>
            )}
          />
        </View>
      </View>
      <Text style={[theme.textTheme.headline5, styles.centred, { color: theme.primaryColor }]}>
        {user.name ?? ''}
      </Text>
      <Text style={[theme.textTheme.caption, styles.centred, { color: theme.primaryColor }]}>
        {user.address ?? ''}
      </Text>
    </View>
  );
}

/**
 * The radius 67.5 is half of 135, which makes the square a circle. The size is repeated in
 * `circle`, `fill` and the `NetworkImage` props, so change them together. The 160 high row leaves
 * 12.5 above and below the picture.
 */
const styles = StyleSheet.create({
  block: {
    paddingVertical: 30,
    borderBottomLeftRadius: 30,
    borderBottomRightRadius: 30,
    alignItems: 'center',
  },
  pictureRow: { height: 160, alignItems: 'center', justifyContent: 'center' },
  circle: { width: 135, height: 135, borderRadius: 67.5, overflow: 'hidden' },
  fill: { width: 135, height: 135 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centred: { textAlign: 'center' },
});
