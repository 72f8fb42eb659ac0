/** How long before a contest's start its alarm rings when the user has chosen nothing else. */
export const DEFAULT_REMINDER_LEAD_MINUTES = 15;
