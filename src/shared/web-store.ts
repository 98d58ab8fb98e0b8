/** The key under which the web build of the store keeps a value (Preferences, no group set). */
export const webStoreKey = (key: string) => 'CapacitorStorage.' + key;
