import { Text } from 'react-native';

import { styles } from './styles';
import type { DefaultUserNameProps } from './types';

/** The author's full name above a bubble. */
export function DefaultUserName({ user }: DefaultUserNameProps) {
  return <Text style={styles.name}>{user.getFullName()}</Text>;
}
