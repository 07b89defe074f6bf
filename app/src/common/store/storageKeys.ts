/** Keys of the preferences store. */
export const StorageKeys = {
  token: 'Authorization',
  userProfile: 'user_profile',
  deviceFirstOpen: 'device_first_open',
} as const;
