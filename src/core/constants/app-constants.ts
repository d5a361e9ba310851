/** The patterns the forms validate against; each must match the whole input. */
export const AppConstants = {
  emailRegex: /^[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}$/,
  usernameRegex: /^[a-zA-Z0-9_]{3,20}$/,
} as const;
