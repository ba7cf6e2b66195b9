/**
 * Holds the device type, which `as const` narrows to the literal `'android'`.
 */
export const Const = {
  deviceType: 'android',
} as const;
