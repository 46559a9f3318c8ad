import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Image } from 'expo-image';
import React from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { useTexts } from '../helpers/texts';
import { useNavigator } from '../navigation/navigator_context';
import { useStoreValue } from '../helpers/store';
import { isGuest } from '../repository/backend';
import * as user_repository from '../repository/user_repository';

export interface UserAvatarButtonWidgetProps {
  /** The colour of a guest's person icon. */
  guestIconColor: string;
}

/**
 * The avatar at the end of a catalog top bar, 30 by 30: the signed-in user's picture in a
 * circle, or a person icon for a guest. A guest's tap opens the sign-in screen, a signed-in
 * user's tap the account tab; its name is the user's, or the sign-in for a guest. Who is signed in is read at each build and each tap.
 */
export function UserAvatarButtonWidget({ guestIconColor }: UserAvatarButtonWidgetProps) {
  const navigator = useNavigator();
  const user = useStoreValue(user_repository.currentUser);
  const guest = isGuest(user);
  const s = useTexts();
  return (
    <Pressable
      testID="user_avatar_button"
      accessibilityRole="button"
      // A guest is offered the sign-in; a signed-in user is named.
      accessibilityLabel={guest ? s.login : (user.name ?? s.profile)}
      style={styles.box}
      onPress={() => {
        if (isGuest(user_repository.currentUser.value)) void navigator.pushNamed('/Login');
        else void navigator.pushNamed('/Pages', { arguments: 1 });
      }}
    >
      {guest ? (
        <MaterialIcons name="person" size={26} color={guestIconColor} />
      ) : (
        <Image
          // The button around it names it.
          accessibilityLabel=""
          testID="user_avatar_picture"
          source={{ uri: user.image?.thumb ?? '' }}
          cachePolicy="memory-disk"
          contentFit="cover"
          style={styles.picture}
        />
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 30,
    height: 30,
    marginVertical: 12.5,
    marginEnd: 20,
    borderRadius: 15,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: 30, height: 30, borderRadius: 15 },
});
