// The application's entries in the preferences store, by name.

/** The signed-in identity (written at sign-in, cleared with everything at sign-out). */
export const IDENTITY_KEYS = {
  phoneNumber: 'phone_number',
  deviceId: 'device_id',
  userRole: 'user_role',
  userData: 'user_data',
} as const;

/** The compact JSON text of the sales report's last good answer, whatever its filters. */
export const SALES_SNAPSHOT_KEY = 'sales:last_snapshot';
